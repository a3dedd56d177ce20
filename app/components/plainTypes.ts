import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
  children?: ReactNode;
}

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** One line, cut with an ellipsis; no other count is drawn plainly. */
  numberOfLines?: 1;
  children?: ReactNode;
}

export interface PlainSpanProps {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}
