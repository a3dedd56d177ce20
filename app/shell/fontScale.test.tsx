// Every screen on a phone set to the largest common font scale, laid out by Yoga with
// React Native's scaling of texts and fields: no text lies over another, and none
// pokes out of a box that cuts what overflows it (an ellipsis at a line's end aside).
import { cleanup, screen, waitFor } from '@testing-library/react-native';

import {
  type Device,
  type Frame,
  type Laid,
  layOut,
  loadLayoutEngine,
  NOTCHED_PHONE,
  useDevice,
} from '../test/deviceLayout';
import { developmentPost, download } from '../test/fixtures/content';
import { plotDetails, plotSummary } from '../test/fixtures/plots';
import { booking, possessionPlot, transferPlot } from '../test/fixtures/requests';
import { withLoopbackServer } from '../test/loopbackServer';
import { renderApp, type RouteName, testMember } from '../test/renderScreen';

jest.mock('expo-camera', () => require('../test/cameraDouble'));

const LONG_NAME = 'Muhammad Abdullah Khan Qureshi';

const server = withLoopbackServer();
beforeAll(loadLayoutEngine);
beforeEach(() => {
  server.setHandler(({ path }) => {
    const few = <T,>(make: (n: number) => T) => Array.from({ length: 3 }, (_, i) => make(i + 1));
    if (path.endsWith('/member')) return { json: { member: testMember, banners: [] } };
    return {
      json: {
        // Names as long as members' are: a card's band must leave room for its code.
        plots: path.includes('possession')
          ? few((n) => possessionPlot(n, { member: LONG_NAME }))
          : path.includes('transfer')
            ? few((n) => transferPlot(n, { can_apply: 1, member: LONG_NAME }))
            : few((n) => plotSummary(n, { member: LONG_NAME })),
        plot: plotDetails(1),
        criteria: [],
        accounts: few((n) => ({ bank: `Bank ${n}`, title: 'Korvale', account: `00${n}` })),
        bookings: few(booking),
        developments: few((n) => developmentPost(n, { post_type: 'image' })),
        downloads: few(download),
      },
    };
  });
});

const LARGE_TEXT: Device = { ...NOTCHED_PHONE, name: 'a phone at font scale 2', fontScale: 2 };

const SCREENS: { route: RouteName; shows: string; params?: object; member?: null }[] = [
  { route: 'SignIn', shows: 'QRCODE', member: null },
  { route: 'Onboarding', shows: 'SIGN IN', member: null },
  { route: 'HomeScreen', shows: 'Development' },
  { route: 'MyPlots', shows: 'View Details' },
  { route: 'PaymentHistory', shows: 'Payment Details', params: { plot_details: plotDetails(1) } },
  { route: 'Payment', shows: 'Bank 1' },
  { route: 'Transfers', shows: 'Transfer Requests' },
  { route: 'CreateTransfer', shows: 'CREATE REQUEST', params: { allotment_id: 1 } },
  { route: 'Possessions', shows: 'Possession Status' },
  { route: 'Booking', shows: 'My Booking Requests' },
  { route: 'CreateBooking', shows: 'CREATE REQUEST' },
  { route: 'Development', shows: 'Development Status' },
  { route: 'Downloads', shows: 'Downloads Portal' },
];

interface Placed {
  text: string;
  frame: Frame;
  /** Cut along its line on purpose: one line, ending in an ellipsis. */
  ellipsis: boolean;
  /** The frames of the boxes around it that cut what overflows them, innermost first. */
  clips: Frame[];
  /** In a box that scrolls sideways (a pager), where the window does not cut it. */
  sideways: boolean;
}

const TEXTS = new Set([
  'Text',
  'RCTText',
  'TextInput',
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);

function words(laid: Laid): string {
  const { children } = laid.element.props as { children?: unknown };
  const flat = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number'
      ? String(value)
      : Array.isArray(value)
        ? value.map(flat).join('')
        : '';
  const own = flat(children);
  return own || String(laid.element.props.value || laid.element.props.placeholder || '');
}

/** Every visible text in the window, with the boxes that would cut it. */
function texts(laid: Laid, clips: Frame[] = [], out: Placed[] = [], sideways = false): Placed[] {
  if (!laid.visible) return out;
  const type = String(laid.element.type);
  // What lies past a scrolling box's edge is scrolled to, not cut.
  const scrolls = SCROLLERS.has(type);
  const cut = scrolls ? [] : laid.style.overflow === 'hidden' ? [laid.frame, ...clips] : clips;
  if (TEXTS.has(type)) {
    const text = words(laid).trim();
    const { x, y, width, height } = laid.frame;
    const inWindow =
      y < LARGE_TEXT.height && y + height > 0 && x < LARGE_TEXT.width && x + width > 0;
    // The icon font's double draws a glyph's name, which is no text.
    if (text && !text.startsWith('icon:') && inWindow && width > 0 && height > 0)
      out.push({
        text,
        frame: laid.frame,
        ellipsis: laid.element.props.numberOfLines === 1,
        clips,
        sideways,
      });
    return out;
  }
  const pager = sideways || (scrolls && laid.element.props.horizontal === true);
  for (const child of laid.children) texts(child, cut, out, pager);
  return out;
}

const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

const crosses = (a: Frame, b: Frame) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

function cutBy(text: Placed, box: Frame): boolean {
  const { frame } = text;
  const across = frame.y < box.y - 1 || frame.y + frame.height > box.y + box.height + 1;
  const along = frame.x < box.x - 1 || frame.x + frame.width > box.x + box.width + 1;
  return across || (along && !text.ellipsis);
}

describe('at font scale 2', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = useDevice(LARGE_TEXT);
  });
  afterEach(() => {
    cleanup();
    restore();
  });

  it.each(SCREENS)(
    '$route: no text over another, none cut',
    async ({ route, shows, params, member }) => {
      renderApp({ route, params, member });
      await screen.findAllByText(shows);
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      const found = texts(layOut(screen.root, LARGE_TEXT));
      expect(found.length).toBeGreaterThan(0);
      const overlapping: string[] = [];
      found.forEach((a, i) =>
        found.slice(i + 1).forEach((b) => {
          if (crosses(a.frame, b.frame)) overlapping.push(`${a.text} | ${b.text}`);
        }),
      );
      // The window itself cuts what passes its sides, but for a pager's pages.
      const window = { x: 0, y: -Infinity, width: LARGE_TEXT.width, height: Infinity };
      const cut = found.filter((text) =>
        [...text.clips, ...(text.sideways ? [] : [window])].some((box) => cutBy(text, box)),
      );
      expect({ overlapping, cut: cut.map((text) => text.text) }).toEqual({
        overlapping: [],
        cut: [],
      });
    },
  );
});
