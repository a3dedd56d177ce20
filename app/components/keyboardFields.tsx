import { createContext, type ReactNode, useContext, useId, useMemo } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

/** A field's or the submit button's place within the form's column. */
export interface Span {
  top: number;
  bottom: number;
}

interface FormLayout {
  place: (id: string, span: Span) => void;
  focus: (id: string) => void;
}

const KeyboardFormContext = createContext<FormLayout | null>(null);

export const KeyboardFormLayout = KeyboardFormContext.Provider;

export const SUBMIT = 'submit';

/**
 * The first line of a multi-line field: the keyboard follows its caret there, not its
 * bottom edge.
 */
const FIRST_LINE = 40;

/** Between the keyboard and what must stay above it. */
export const KEYBOARD_GAP = 12;

const spanOf = ({ nativeEvent: { layout } }: LayoutChangeEvent): Span => ({
  top: layout.y,
  bottom: layout.y + layout.height,
});

/**
 * A form field's part in keeping it and the submit button above the keyboard: its
 * place in the form and its focus. Nothing outside a keyboard-aware form.
 */
export function useKeyboardField(multiline?: boolean) {
  const form = useContext(KeyboardFormContext);
  const id = useId();
  return useMemo(
    () =>
      form
        ? {
            onLayout: (event: LayoutChangeEvent) => {
              const span = spanOf(event);
              form.place(id, multiline ? { ...span, bottom: span.top + FIRST_LINE } : span);
            },
            onFocus: () => form.focus(id),
          }
        : null,
    [form, id, multiline],
  );
}

/** Wraps the form's submit button, which stays above the keyboard with the focused field. */
export function KeyboardSubmit({ children }: { children: ReactNode }) {
  const form = useContext(KeyboardFormContext);
  return (
    <View onLayout={form ? (event) => form.place(SUBMIT, spanOf(event)) : undefined}>
      {children}
    </View>
  );
}

interface Room {
  /** The focused field, in the form's column. */
  field: Span | undefined;
  submit: Span | undefined;
  /** Height of the form's scrolling area left above the keyboard. */
  visible: number;
}

/**
 * How far above the keyboard the focused field's bottom (a multi-line field's first
 * line) must stay for the submit button to stay above it too: the space from there to
 * the button's bottom. Never so far that the field would scroll out at the top, where the
 * field wins.
 */
export function keyboardOffset({ field, submit, visible }: Room): number {
  if (!field || !submit || submit.bottom <= field.bottom) return KEYBOARD_GAP;
  const wanted = submit.bottom - field.bottom + KEYBOARD_GAP;
  const most = visible - (field.bottom - field.top) - KEYBOARD_GAP;
  return Math.max(KEYBOARD_GAP, Math.min(wanted, most));
}
