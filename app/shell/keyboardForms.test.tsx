// The sign-in screen and both request forms with the on-screen keyboard shown, on a
// notched phone and on an edge-to-edge Android phone: whichever field has the focus, it
// and the form's submit button stay above the keyboard once the form has scrolled.
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

import { KEYBOARD_GAP, keyboardOffset } from '../components/keyboardFields';
import { SignIn } from '../screens/auth/SignIn';
import { CreateTransfer } from '../screens/requests/CreateTransfer';
import { NewBooking } from '../screens/requests/NewBooking';
import {
  DEVICES,
  frameOf,
  layOut,
  loadLayoutEngine,
  reportLayouts,
  useDevice,
} from '../test/deviceLayout';
import { renderScreen, type RouteName, type ScreenComponent } from '../test/renderScreen';

beforeAll(loadLayoutEngine);

const FORMS: [string, ScreenComponent, RouteName, object | undefined, string, string[]][] = [
  [
    'the sign-in screen',
    SignIn as ScreenComponent,
    'SignIn',
    undefined,
    'SIGN IN',
    ['Email', 'Password'],
  ],
  [
    'the transfer form',
    CreateTransfer,
    'CreateTransfer',
    { allotment_id: 7 },
    'CREATE REQUEST',
    ['Full name', 'CNIC', 'Phone number', 'Address'],
  ],
  [
    'the booking form',
    NewBooking,
    'CreateBooking',
    undefined,
    'CREATE REQUEST',
    ['Full name', 'CNIC', 'Phone number'],
  ],
];

/** The keyboard as the keyboard library reports it. */
function showKeyboard(height: number) {
  const state = {
    isVisible: true,
    height,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'default',
  };
  (useKeyboardState as jest.Mock).mockImplementation((select?: (s: typeof state) => unknown) =>
    select ? select(state) : state,
  );
}

afterEach(() => {
  (useKeyboardState as jest.Mock).mockReset();
});

describe.each(DEVICES)('with the keyboard shown on $name', (device) => {
  let restore: () => void;
  beforeEach(() => {
    restore = useDevice(device);
  });
  afterEach(() => {
    cleanup();
    restore();
  });

  describe.each(FORMS)('%s', (_name, Screen, route, params, submit, fields) => {
    it.each(fields)('keeps "%s" and the submit button above the keyboard', (placeholder) => {
      renderScreen(Screen, { route, params, member: route === 'SignIn' ? null : undefined });
      reportLayouts(layOut(screen.root, device));
      showKeyboard(device.keyboard);
      const input = screen.getByPlaceholderText(placeholder);
      fireEvent(input, 'focus');

      const laid = layOut(screen.root, device);
      const scroller = screen.UNSAFE_getByType(require('react-native').ScrollView as never);
      const { bottomOffset } = scroller.props as { bottomOffset: number };
      const field = frameOf(laid, input.parent!.parent ?? input);
      const button = frameOf(laid, screen.getByText(submit));
      const area = frameOf(laid, scroller);

      // The keyboard library scrolls until the focused field's bottom (a multi-line
      // field's caret, on its first line) is bottomOffset above the keyboard.
      const keyboardTop = device.height - device.keyboard;
      const caret = input.props.multiline ? field.y + 40 : field.y + field.height;
      const scrolled = Math.max(0, caret + bottomOffset - keyboardTop);

      expect(field.y - scrolled).toBeGreaterThanOrEqual(area.y);
      expect(field.y + field.height - scrolled).toBeLessThanOrEqual(keyboardTop);
      expect(button.y + button.height - scrolled).toBeLessThanOrEqual(keyboardTop);
    });
  });
});

describe('keyboardOffset', () => {
  const field = { top: 100, bottom: 150 };
  it.each([
    ['no field has the focus', undefined, { top: 400, bottom: 450 }, 600, KEYBOARD_GAP],
    ['the button lies below the field', field, { top: 400, bottom: 450 }, 600, 300 + KEYBOARD_GAP],
    [
      'the button lies above the field',
      { top: 500, bottom: 550 },
      { top: 400, bottom: 450 },
      600,
      KEYBOARD_GAP,
    ],
    // Both cannot fit: the field stays in view, the button as near as there is room.
    [
      'there is room for the field only',
      field,
      { top: 700, bottom: 750 },
      300,
      300 - 50 - KEYBOARD_GAP,
    ],
  ])('when %s', (_what, focused, button, visible, offset) => {
    expect(keyboardOffset({ field: focused, submit: button, visible })).toBe(offset);
  });
});
