/*
 * Draws a wrapped screen with and without a start around it and checks what reached the screen, in
 * order. The mocked banner and the screen push to one shared array from effects, so it records
 * commits, not mere renders.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { afterSplash } from './afterSplash';
import { AppStartContext, createAppStart } from './appStart';

const drawn: string[] = [];

jest.mock('../components/BrandBanner', () => ({
  BrandBanner: ({ form }: { form: string }) => {
    const { useEffect: onDrawn } = require('react');
    onDrawn(() => void drawn.push(`banner ${form}`), []);
    return null;
  },
}));

function Screen({ name }: { name: string }) {
  useEffect(() => void drawn.push(`screen ${name}`), [name]);
  return <Text>{name}</Text>;
}

const AfterSplash = afterSplash(Screen);

beforeEach(() => {
  drawn.length = 0;
});

it('stands the splash in for the first screen of a start, and draws later screens at once', () => {
  const start = createAppStart();
  const told: string[] = [];
  start.whenFirstScreenDrawn(() => told.push('waited'));
  // Removed before anything is drawn, so "stopped" must not reach `told`.
  const stop = start.whenFirstScreenDrawn(() => told.push('stopped'));
  stop();
  expect(start.firstScreenToDraw()).toBe(true);
  const show = (name: string) =>
    render(
      <AppStartContext.Provider value={start}>
        <AfterSplash name={name} />
      </AppStartContext.Provider>,
    );
  show('sign-in');
  expect(screen.getByText('sign-in')).toBeTruthy();
  // The deferred value starts false, which commits the banner, then turns true, which commits the
  // screen.
  expect(drawn).toEqual(['banner splash', 'screen sign-in']);
  // Those who wait for the first screen are told once it is drawn whole, later ones at once.
  expect(told).toEqual(['waited']);
  start.whenFirstScreenDrawn(() => told.push('late'));
  expect(told).toEqual(['waited', 'late']);
  expect(start.firstScreenToDraw()).toBe(false);

  // Leaves only the second show in the array: this start is already drawn, so `ready` begins true.
  drawn.length = 0;
  show('dashboard');
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(drawn).toEqual(['screen dashboard']);
});

it('draws the first screen at once when a screen beyond it was asked for', () => {
  const start = createAppStart();
  // Turns slicing off without marking the first screen drawn, so the listener below still waits
  // for it.
  start.askedBeyondFirst();
  const told: string[] = [];
  start.whenFirstScreenDrawn(() => told.push('drawn'));
  render(
    <AppStartContext.Provider value={start}>
      <AfterSplash name="dashboard" />
    </AppStartContext.Provider>,
  );
  expect(drawn).toEqual(['screen dashboard']);
  expect(told).toEqual(['drawn']);
});

it('draws a screen shown outside any start at once', () => {
  // With no provider the start is null, so nothing is deferred.
  render(<AfterSplash name="sign-in" />);
  expect(drawn).toEqual(['screen sign-in']);
});
