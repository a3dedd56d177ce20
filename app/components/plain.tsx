import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { PlainSpanProps, PlainTextProps, PlainViewProps } from './plainTypes';

// A list row's static boxes and texts: no handlers, refs or layout callbacks. Here they
// are React Native's own; in a browser (`plain.web.tsx`) the same elements made directly.

export const PlainView: ComponentType<PlainViewProps> = View;
export const PlainText = Text as ComponentType<PlainTextProps>;
/** A styled part of a `PlainText`; only ever inside one. */
export const PlainSpan: ComponentType<PlainSpanProps> = Text;
