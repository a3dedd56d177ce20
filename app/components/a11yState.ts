import { Platform } from 'react-native';

/**
 * A button that is on or off, as each platform's screen readers expect one: a pressed
 * button in a browser, a checked toggle on a phone (React Native has no pressed state).
 */
export function toggleButton(on: boolean) {
  return Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': on } as const)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: on } } as const);
}
