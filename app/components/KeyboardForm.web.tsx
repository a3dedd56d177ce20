import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * In a browser the page's own scrolling keeps the focused field in view above a
 * phone's keyboard, which shrinks the visual viewport.
 */
export function KeyboardForm({ contentContainerStyle, children }: Props) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
