/*
 * Takes the boundary through a whole failure and recovery with a child whose throwing is switched
 * by a local flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a plain page for a render error, and "Back to home" starts the app afresh', () => {
    // Keeps the expected errors out of the test output and records them for the check on the
    // logged message.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let explode = true;
    function Screen() {
      if (explode) throw new Error('bad record');
      return <Text>home again</Text>;
    }
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Render error:', 'bad record');
    // Cleared before the press, because the way back mounts Screen anew under the next key
    // (generation 0 becomes 1), and it would throw again.
    explode = false;
    fireEvent.press(screen.getByText('Back to home'));
    expect(screen.getByText('home again')).toBeTruthy();
    errors.mockRestore();
  });
});
