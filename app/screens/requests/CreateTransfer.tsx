/*
 * Collects a person's details and an address, and sends them as a transfer request for the plot
 * named by the route. Every render rebuilds the body from the current texts, and pressing the
 * button hands it to submit.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { FormField } from '../../components/FormField';
import { allFilled, showFillAllFields } from '../../components/formRules';
import {
  FieldGlyph,
  PersonFields,
  RequestFormPage,
  usePersonTexts,
} from '../../components/RequestFormPage';
import { IMAGES } from '../../constants';
import { useMemberRequest } from '../../services/useMemberRequest';
import type { RootStackParamList } from '../../shell/routeParams';

export function CreateTransfer() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreateTransfer'>>();
  const person = usePersonTexts();
  const [address, setAddress] = useState('');

  const { busy, submit } = useMemberRequest('transferRequest', {
    // With pop, navigation goes back to a Transfers screen already in the stack instead of adding
    // a second one.
    done: () => navigation.navigate('Transfers', undefined, { pop: true }),
    incomplete: showFillAllFields,
  });

  const { name, cnic, phone } = person.texts;
  // A null body stands for an incomplete form and leads to the toast instead of a request. The key
  // order here is the order sent.
  const body = allFilled([name, cnic, phone, address])
    ? { name, cnic, phone, allotment_id: params?.allotment_id, address }
    : null;

  return (
    <RequestFormPage
      title="New Transfer Request"
      heading="Plot Transfer Request"
      line="Fill in the below form to create a Transfer request."
      banner="transfer"
      busy={busy}
      onSubmit={() => void submit(body)}
    >
      <PersonFields {...person} />
      <FormField
        icon={<FieldGlyph source={IMAGES.address} />}
        placeholder="Address"
        value={address}
        onChangeText={setAddress}
        multiline
        numberOfLines={3}
      />
    </RequestFormPage>
  );
}
