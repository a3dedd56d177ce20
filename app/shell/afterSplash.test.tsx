import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { afterSplash } from './afterSplash';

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
  render(<AfterSplash name="sign-in" />);
  expect(screen.getByText('sign-in')).toBeTruthy();
  expect(drawn).toEqual(['banner splash', 'screen sign-in']);

  drawn.length = 0;
  render(<AfterSplash name="dashboard" />);
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(drawn).toEqual(['screen dashboard']);
});
