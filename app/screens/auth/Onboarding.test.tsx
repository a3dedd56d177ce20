/*
 * Renders the onboarding page and checks its slide, its dot and the two ways off it: the button to
 * the sign-in screen and the back key. The dot's movement is checked as arithmetic on
 * indicatorShift, without scrolling a page. For the back key, the registered handlers are kept in
 * an array and called by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, BackHandler } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { indicatorShift, Onboarding, SLIDES } from './Onboarding';

describe('Onboarding', () => {
  it('has one slide, "Let’s get started" with a right single quotation mark, and one dot', () => {
    renderScreen(Onboarding, { route: 'Onboarding', member: null });
    expect(SLIDES).toHaveLength(1);
    expect(screen.getByText('Let\u2019s get started')).toBeTruthy();
    expect(screen.getAllByTestId(/^indicator-/)).toHaveLength(1);
  });

  // At width 390, dot 1 has the input range 0, 390, 780, so scroll 390 is its middle and gives 0.
  // Scroll 780 lies beyond dot 0's range and reaches 40 only because the interpolation extends.
  it.each([
    [0, 0, 0],
    [0, 390, 20],
    [0, -390, -20],
    [1, 390, 0],
    [0, 780, 40],
  ])('dot %i at scroll %i is shifted by %i', (index, x, shift) => {
    const value = new Animated.Value(x);
    const interpolated = value.interpolate(indicatorShift(index, 390)) as unknown as {
      __getValue(): number;
    };
    expect(interpolated.__getValue()).toBeCloseTo(shift);
  });

  it('"SIGN IN" opens the sign-in screen', () => {
    renderScreen(Onboarding, { route: 'Onboarding', member: null });
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(screen.getByText('route:SignIn')).toBeTruthy();
  });

  it('the back key leaves the app while the page is in front', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      // Removal has to take the handler out of the array, or the second round would still call the
      // page's exit handler.
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    renderScreen(Onboarding, { route: 'Onboarding', member: null });
    listeners.forEach((listener) => listener());
    expect(exit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('SIGN IN'));
    // Covered by the sign-in screen: the rule is gone.
    exit.mockClear();
    // The navigators' own handler takes the key now: it goes back, an update like a press's.
    act(() => listeners.forEach((listener) => listener()));
    expect(exit).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
