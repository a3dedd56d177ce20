import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { afterSplash, isFirstScreenDrawn, whenFirstScreenDrawn } from './afterSplash';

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

it('stands the splash in for the first screen it opens, and draws later screens at once', () => {
  const told: string[] = [];
  whenFirstScreenDrawn(() => told.push('waited'));
  const stop = whenFirstScreenDrawn(() => told.push('stopped'));
  stop();
  expect(isFirstScreenDrawn()).toBe(false);
  render(<AfterSplash name="sign-in" />);
  // Those who wait for the first screen are told once it is drawn whole, later ones at once.
  expect(told).toEqual(['waited']);
  whenFirstScreenDrawn(() => told.push('late'));
  expect(told).toEqual(['waited', 'late']);
  expect(screen.getByText('sign-in')).toBeTruthy();
  expect(drawn).toEqual(['banner splash', 'screen sign-in']);

  drawn.length = 0;
  render(<AfterSplash name="dashboard" />);
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(drawn).toEqual(['screen dashboard']);
});
