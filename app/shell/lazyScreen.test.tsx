/*
 * Checks that a screen wrapped by lazyScreen shows the busy overlay until its code arrives and
 * then draws with its props, and how it behaves when preloaded, when it shares a load with another
 * screen and when the load fails. The tests settle the load's promise themselves, with act around
 * the wait, so React has applied the resulting state change before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

/** A load the test settles by hand. */
function deferredLoad() {
  // Holds one entry for each call of load, in call order: calls[0] is the first attempt and
  // calls[1] the retry after a failure. An entry exists only once load has run.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<(props: { name: string }) => React.JSX.Element>((resolve, reject) => {
        calls.push({
          resolve: () => resolve(({ name }) => <Text>{`screen of ${name}`}</Text>),
          reject,
        });
      }),
  );
  return { load, calls };
}

describe('a lazily loaded screen', () => {
  it('shows only the busy overlay while its code loads, then the whole screen with its props', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    render(<Screen name="Ayesha" />);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText(/screen of/)).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('screen of Ayesha')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it.each([
    ['both in one render, in the order they stand', false, ['menu', 'front']],
    ['the background one in a render after the other', true, ['front', 'menu']],
  ])(
    'two screens of one load, the first marked background or not: %s',
    async (_case, background, order) => {
      const drawn: string[] = [];
      let resolve!: () => void;
      // Both screens wait on this one promise, so their code arrives at the same moment and only
      // the background option can change the order of drawing.
      const code = new Promise<(props: { name: string }) => React.JSX.Element>((done) => {
        resolve = () =>
          done(({ name }) => {
            drawn.push(name);
            return <Text>{name}</Text>;
          });
      });
      const Menu = lazyScreen(() => code, { background });
      const Front = lazyScreen(() => code);
      render(
        <>
          <Menu name="menu" />
          <Front name="front" />
        </>,
      );
      await act(async () => resolve());
      // A background screen is drawn from a timer, a task after the load settles, so the test
      // polls with findByText instead of expecting the text at once.
      expect(await screen.findByText('menu')).toBeTruthy();
      expect(drawn).toEqual(order);
    },
  );

  it('loads its code once, and draws at once without the overlay when it was loaded before', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    // Works only because preload has already called load synchronously, which put the entry in
    // calls.
    calls[0].resolve();
    await act(() => preloaded);
    render(<Screen name="Bilal" />);
    expect(screen.getByText('screen of Bilal')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and tries again on the way back', async () => {
    // React logs an error that a boundary catches; the mock keeps that expected output out of the
    // test run.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    render(
      <ErrorBoundary>
        <Screen name="Sana" />
      </ErrorBoundary>,
    );
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to home'));
    // Going back mounts the screen anew, and the failed load must not be remembered: a second call
    // is what makes calls[1] exist.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('screen of Sana')).toBeTruthy();
    errors.mockRestore();
  });
});
