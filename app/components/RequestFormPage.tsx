/*
 * Lays out a request form page and supplies the person fields that such a form can hold. The page
 * keeps no form state: the screen passes its fields as children, its busy flag and its submit
 * handler. For a person's details, the screen calls usePersonTexts and hands the result to
 * PersonFields, whose edits go back through onChange into that state and return as new texts. The
 * screen can read the same texts when it submits.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, GlobalStyleSheet, IMAGES, PAGE_WHITE, PANEL, SPACING } from '../constants';
import { useAppSelector } from '../store';
import { BrandBanner } from './BrandBanner';
import { BusyOverlay } from './BusyOverlay';
import { CustomButton } from './CustomButton';
import { FormField } from './FormField';
import { HeaderBack } from './HeaderBack';
import { KeyboardSubmit } from './keyboardFields';
import { KeyboardForm } from './KeyboardForm';
import { SafeScreen } from './SafeScreen';
import { SvgIcon } from './SvgIcon';

interface Props {
  /** Second line of the member header. */
  title: string;
  heading: string;
  line: string;
  banner: 'transfer' | 'booking';
  /**
   * Draws the overlay after the form instead of replacing it, so the fields stay mounted and keep
   * their state while a request runs.
   */
  busy: boolean;
  /**
   * Called on the button's press with no arguments and no check of the fields made here; the
   * screen reads and checks its own values.
   */
  onSubmit: () => void;
  /** The fields, between the line and the button. */
  children: ReactNode;
}

/** A request form: member header, brand banner, the dark panel with the fields, submit. */
export function RequestFormPage({ title, heading, line, banner, busy, onSubmit, children }: Props) {
  const navigation = useNavigation();
  const member = useAppSelector((state) => state.user.member);
  return (
    <SafeScreen bar={COLORS.main} animated style={styles.page}>
      <HeaderBack member={member} title={title} onPress={() => navigation.goBack()} />
      <KeyboardForm contentContainerStyle={styles.content}>
        <BrandBanner form={banner}>
          <View style={GlobalStyleSheet.container}>
            <Text style={[FONTS.h2, styles.heading]}>{heading}</Text>
            <Text style={[FONTS.font, styles.line]}>{line}</Text>
            {children}
            <KeyboardSubmit>
              <CustomButton title="CREATE REQUEST" onPress={onSubmit} />
            </KeyboardSubmit>
          </View>
        </BrandBanner>
      </KeyboardForm>
      {busy ? <BusyOverlay /> : null}
    </SafeScreen>
  );
}

/** A form field's glyph, drawn white. */
export function FieldGlyph({ source }: { source: ImageSourcePropType }) {
  // The tint recolours every opaque pixel of the image, so the source's own colours don't show,
  // only its shape.
  return <Image source={source} style={styles.glyph} resizeMode="contain" />;
}

export interface PersonTexts {
  name: string;
  cnic: string;
  phone: string;
}

/**
 * usePersonTexts returns this same shape, so its result can be spread straight into PersonFields.
 */
interface PersonProps {
  texts: PersonTexts;
  onChange: (field: keyof PersonTexts, text: string) => void;
}

/** The texts of the person fields, empty at first, and the change that keeps them as typed. */
export function usePersonTexts(): PersonProps {
  // Starts with empty strings, not undefined, so the inputs are given a value from the first
  // render.
  const [texts, setTexts] = useState<PersonTexts>({ name: '', cnic: '', phone: '' });
  // Builds on the latest state, not on the texts of the render it was made in, so two changes in
  // one batch both survive: a name and then a phone set together leave both filled. That is also
  // why the empty dependency list is correct, and onChange stays the same function across renders.
  const onChange = useCallback(
    (field: keyof PersonTexts, text: string) => setTexts((now) => ({ ...now, [field]: text })),
    [],
  );
  return { texts, onChange };
}

/** Full name, CNIC and phone number: any text, kept exactly as typed. */
export function PersonFields({ texts, onChange }: PersonProps) {
  return (
    <>
      <FormField
        icon={<SvgIcon name="user" size={22} />}
        placeholder="Full name"
        value={texts.name}
        onChangeText={(text) => onChange('name', text)}
      />
      <FormField
        icon={<FieldGlyph source={IMAGES.cnic} />}
        placeholder="CNIC"
        value={texts.cnic}
        onChangeText={(text) => onChange('cnic', text)}
      />
      <FormField
        icon={<FieldGlyph source={IMAGES.phone} />}
        placeholder="Phone number"
        value={texts.phone}
        onChangeText={(text) => onChange('phone', text)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_WHITE },
  content: { flexGrow: 1 },
  heading: { color: COLORS.white, textAlign: 'center' },
  line: { color: PANEL.text, textAlign: 'center', marginBottom: SPACING.lg },
  glyph: { width: 22, height: 22, tintColor: COLORS.white },
});
