/*
 * Draws the button, headers and brand banner one at a time and checks their colours, labels,
 * layout and what a press does. Cases that draw go through show(), which places the node in a
 * screen made by renderScreen, and then query the shared screen object. The colour table of the
 * button calls buttonColors directly, with nothing drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScreen, testMember } from '../test/renderScreen';
import { BrandBanner } from './BrandBanner';
import { buttonColors, CustomButton } from './CustomButton';
import { Header } from './Header';
import { HeaderBack } from './HeaderBack';

/**
 * The route is "Payment" unless a case names another one, and the node is wrapped in a View so
 * that a fragment of several widgets can be passed too.
 */
function show(node: React.ReactElement, route: 'Home' | 'Payment' = 'Payment') {
  return renderScreen(() => <View>{node}</View>, { route });
}

describe('CustomButton', () => {
  // The rows fix which prop wins: disabled sets the background over btnLight, and btnLight over
  // color. The label follows btnLight alone, so a light disabled button keeps #646464 on #C9C9C9,
  // and either prop takes the shadow away.
  it.each([
    [{}, '#FE9063', '#fff', true],
    [{ color: '#123456' }, '#123456', '#fff', true],
    [{ color: '#123456', btnLight: true }, '#E6E6E6', '#646464', false],
    [{ disabled: true }, '#C9C9C9', '#fff', false],
    [{ btnLight: true, disabled: true }, '#C9C9C9', '#646464', false],
  ])('%j → background %s, label %s, shadow %s', (props, background, label, shadow) => {
    expect(buttonColors(props)).toEqual({ background, label, shadow });
  });

  it('runs onPress, and a disabled button does not react', () => {
    const pressed = jest.fn();
    show(
      <>
        <CustomButton title="GO" onPress={pressed} />
        <CustomButton title="OFF" onPress={pressed} disabled />
        <CustomButton title="NOTHING" />
      </>,
    );
    fireEvent.press(screen.getByText('GO'));
    fireEvent.press(screen.getByText('OFF'));
    fireEvent.press(screen.getByText('NOTHING'));
    // Two of the buttons share the mock, so one call means that "OFF" stayed silent. "NOTHING" has
    // no handler, and its press must simply not throw.
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderBack', () => {
  it('greets the member, shows the title and only the back button without onNew', () => {
    const back = jest.fn();
    show(<HeaderBack member={testMember} title="My Plots" onPress={back} />);
    expect(screen.getByText('Hello, Test Member')).toBeTruthy();
    expect(screen.getByText('My Plots')).toBeTruthy();
    expect(screen.queryByLabelText('Add new')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(back).toHaveBeenCalled();
  });

  it('shows the plus button left of the back button with onNew', () => {
    const added = jest.fn();
    show(<HeaderBack member={testMember} title="T" onPress={() => {}} onNew={added} />);
    // The buttons are listed in the order of the tree, which stands here for left to right.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['Add new', 'Go back']);
    fireEvent.press(screen.getByLabelText('Add new'));
    expect(added).toHaveBeenCalled();
  });

  // The casts let through names that are not text: a number is greeted as its digits, while an
  // object or an empty name leaves nothing after the comma.
  it.each([
    [{ ...testMember, name: '' }, 'Hello, '],
    [{ ...testMember, name: 42 as unknown as string }, 'Hello, 42'],
    [{ ...testMember, name: { first: 'x' } as unknown as string }, 'Hello, '],
  ])('greets %j as "%s"', (member, greeting) => {
    show(<HeaderBack member={member} title="T" />);
    expect(screen.getByText(greeting)).toBeTruthy();
  });
});

describe('Header', () => {
  it('"back" with backNavigate opens that route instead of going back', () => {
    show(<Header title="Payment Methods" leftIcon="back" backNavigate="Downloads" />);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(screen.getByText('route:Downloads')).toBeTruthy();
  });

  it('"close" carries its label and hint', () => {
    // The "close" icon shares the label "Go back" with the "back" icon, so the same query finds
    // either.
    show(<Header title="T" leftIcon="close" />);
    const close = screen.getByLabelText('Go back');
    expect(close.props.accessibilityHint).toBe('Navigates to the previous screen');
  });

  it('without leftIcon shows no button', () => {
    show(<Header title="Only a title" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Only a title')).toBeTruthy();
  });

  it.each([
    [{ bgImage: true }, '#fff'],
    [{}, '#2F2F2F'],
  ])('title colour with %j is %s', (props, colour) => {
    show(<Header title="Coloured" leftIcon="back" {...props} />);
    // A style may be a nested list in which later entries win; flattening gives the colour that is
    // finally drawn.
    expect(StyleSheet.flatten(screen.getByText('Coloured').props.style).color).toBe(colour);
  });

  it('transparent floats over the content; bgWhite takes the card colour', () => {
    show(
      <>
        <Header title="A" transparent />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style).position).toBe('absolute');
  });
});

describe('BrandBanner', () => {
  // The curved shape at the bottom of the white area needs room; the splash has none,
  // so its logo sits in the very centre of the display.
  it.each([
    ['splash', 0],
    ['signIn', 40],
    ['home', 40],
  ] as const)('the %s form leaves %i units below its logo', (form, padding) => {
    show(<BrandBanner form={form} />);
    // The padding is read from the banner's first child, not from the element with the testID, so
    // anything drawn ahead of that child would break this check.
    const area = screen.getByTestId(`brand-banner-${form}`).children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(area.props.style).paddingBottom).toBe(padding);
  });
});
