/*
 * Collects three texts and two picker choices and sends them as one booking request. The body is
 * derived anew on each render and stays null until all five values are present; pressing the
 * button hands the current body to the submit hook. The hook reports back through its callbacks:
 * an incomplete form shows a toast, and a success opens the dialog. Confirming the dialog leads to
 * the bookings list.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { allFilled, showFillAllFields } from '../../components/formRules';
import type { PickerOption } from '../../components/pickerOptions';
import { PickerWithIcon } from '../../components/PickerWithIcon';
import { PersonFields, RequestFormPage, usePersonTexts } from '../../components/RequestFormPage';
import { IMAGES, useAppTheme } from '../../constants';
import { PLOT_SIZES, type PlotSize, type ProjectName, PROJECTS } from '../../services/api/records';
import { useMemberRequest } from '../../services/useMemberRequest';

/**
 * The option text serves as both label and value, so "5 Marla" on screen is also what is sent. V
 * keeps the literal union, so a picker can only yield values of its own list.
 */
const asOptions = <V extends string>(values: readonly V[]): PickerOption<V>[] =>
  values.map((value) => ({ label: value, value }));

/**
 * Built once at load, so the pickers get the same arrays on each render.
 */
const PLOT_SIZE_OPTIONS = asOptions(PLOT_SIZES);
const PROJECT_OPTIONS = asOptions(PROJECTS);

export function NewBooking() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const person = usePersonTexts();
  // Undefined stands for the placeholder, in this state and the next, and keeps the body null.
  const [plot, setPlot] = useState<PlotSize | undefined>();
  const [project, setProject] = useState<ProjectName | undefined>();
  const [sent, setSent] = useState(false);

  const { busy, submit } = useMemberRequest('bookingRequest', {
    done: () => setSent(true),
    incomplete: showFillAllFields,
  });

  const { name, cnic, phone } = person.texts;
  // The key order here is the order in the JSON sent, which a test pins.
  const body =
    allFilled([name, cnic, phone]) && plot !== undefined && project !== undefined
      ? { name, cnic, phone, plot, project }
      : null;

  return (
    <RequestFormPage
      title="New Booking Request"
      heading="Plot Booking Request"
      line="Fill in the below form to create a Booking request."
      banner="booking"
      busy={busy}
      onSubmit={() => void submit(body)}
    >
      <PersonFields {...person} />
      <PickerWithIcon
        icon={IMAGES.plot}
        label="Select a Plot size"
        items={PLOT_SIZE_OPTIONS}
        selectedValue={plot}
        onValueChange={setPlot}
        colors={colors}
        testID="plot-size-picker"
      />
      <PickerWithIcon
        icon={IMAGES.society}
        label="Select a Project"
        items={PROJECT_OPTIONS}
        selectedValue={project}
        onValueChange={setProject}
        colors={colors}
        testID="project-picker"
      />
      <ConfirmDialog
        visible={sent}
        title="Request Sent!"
        message="Thank you for reaching out. A member of our sales team will be in touch with you soon."
        onConfirm={() => {
          // The dialog is hidden before leaving. With pop, navigation returns to a Booking screen
          // already in the stack instead of adding a second one.
          setSent(false);
          navigation.navigate('Booking', undefined, { pop: true });
        }}
      />
    </RequestFormPage>
  );
}
