import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, useWindowDimensions, type ViewStyle } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  useKeyboardState,
} from 'react-native-keyboard-controller';

import { KeyboardFormLayout, keyboardOffset, type Span, SUBMIT } from './keyboardFields';

interface Props {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// Until a keyboard has been shown its height is not known: a phone's is some 40 % of it.
const LIKELY_KEYBOARD = 0.45;

/**
 * A form's scrolling content that keeps the focused field and the submit button above
 * the on-screen keyboard, on Android (drawn edge to edge, where the system no longer
 * resizes the window for the keyboard) as on iOS: it makes room at its bottom and
 * scrolls. Fields take part through `useKeyboardField`, the button through
 * `KeyboardSubmit`.
 */
export function KeyboardForm({ contentContainerStyle, children }: Props) {
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const window = useWindowDimensions();
  const keyboard = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  const [lastKeyboard, setLastKeyboard] = useState(0);
  if (keyboard > 0 && keyboard !== lastKeyboard) setLastKeyboard(keyboard);
  const [spans, setSpans] = useState<Record<string, Span>>({});
  const [focused, setFocused] = useState<string>();
  const [top, setTop] = useState(0);

  const layout = useMemo(
    () => ({
      place: (id: string, span: Span) =>
        setSpans((now) =>
          now[id]?.top === span.top && now[id]?.bottom === span.bottom
            ? now
            : { ...now, [id]: span },
        ),
      focus: setFocused,
    }),
    [],
  );

  const keyboardHeight = lastKeyboard || window.height * LIKELY_KEYBOARD;
  const bottomOffset = keyboardOffset({
    field: focused ? spans[focused] : undefined,
    submit: spans[SUBMIT],
    visible: window.height - keyboardHeight - top,
  });

  // Focus moved to another field while the keyboard stays up: scrolled for it anew.
  useEffect(() => {
    // (Only the library's own view has it: its jest double is a plain scroll view.)
    if (keyboard > 0) scroll.current?.assureFocusedInputVisible?.();
  }, [bottomOffset, keyboard]);

  return (
    <KeyboardFormLayout value={layout}>
      <KeyboardAwareScrollView
        ref={scroll}
        bottomOffset={bottomOffset}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => setTop(event.nativeEvent.layout.y)}
      >
        {children}
      </KeyboardAwareScrollView>
    </KeyboardFormLayout>
  );
}
