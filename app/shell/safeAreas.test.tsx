// Every screen on a notched phone and on an edge-to-edge Android phone, laid out with
// the phone's window and insets: where its content starts, what is drawn under the
// status bar and which icons the bar shows over it, and where its end scrolls to.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { barContent } from '../components/ScreenStatusBar';
import { COLORS, LightTheme } from '../constants';
import {
  colourAt,
  contentTop,
  type Device,
  DEVICES,
  frameOf,
  type Laid,
  layOut,
  loadLayoutEngine,
  painted,
  useDevice,
} from '../test/deviceLayout';
import { developmentPost, download } from '../test/fixtures/content';
import { plotDetails, plotSummary } from '../test/fixtures/plots';
import { booking, possessionPlot, transferPlot } from '../test/fixtures/requests';
import { withLoopbackServer } from '../test/loopbackServer';
import { renderApp, type RouteName, statusBarInForce, testMember } from '../test/renderScreen';

jest.mock('expo-camera', () => require('../test/cameraDouble'));

const ROOT = LightTheme.colors.card;
const BRAND = COLORS.main;

const LONG = 8;
const server = withLoopbackServer();
let errors: jest.SpyInstance;

beforeAll(loadLayoutEngine);

beforeEach(() => {
  server.setHandler(({ path }) => {
    const many = <T,>(make: (n: number) => T) =>
      Array.from({ length: LONG }, (_, i) => make(i + 1));
    if (path.endsWith('/member')) return { json: { member: testMember, banners: [] } };
    return {
      json: {
        plots: path.includes('possession')
          ? many(possessionPlot)
          : path.includes('transfer')
            ? many((n) => transferPlot(n, { can_apply: 1 }))
            : many(plotSummary),
        plot: plotDetails(1),
        criteria: [],
        accounts: many((n) => ({ bank: `Bank ${n}`, title: 'Korvale', account: `00${n}` })),
        bookings: many(booking),
        developments: many((n) => developmentPost(n, { post_type: 'image' })),
        downloads: many(download),
      },
    };
  });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
});

interface Case {
  route: RouteName;
  /** A text the screen shows once it has drawn its content; null: measured as first drawn. */
  shows: string | null;
  /** The colour its Part gives the status bar. */
  bar: string;
  params?: object;
  member?: null;
  /** Opened from the dashboard by these taps, rather than from a history. */
  taps?: string[];
}

const SCREENS: Case[] = [
  // It hands over to the next screen as soon as it has read the device's storage.
  { route: 'Splash', shows: null, bar: ROOT, member: null },
  { route: 'Onboarding', shows: 'SIGN IN', bar: ROOT, member: null },
  { route: 'SignIn', shows: 'QRCODE', bar: ROOT, member: null },
  { route: 'HomeScreen', shows: 'Development', bar: BRAND },
  { route: 'MyPlots', shows: 'My Plots', bar: ROOT },
  { route: 'PlotDetails', shows: 'Plot Details', bar: ROOT, taps: ['My Plots', 'View Details'] },
  {
    route: 'PaymentHistory',
    shows: 'KH-1',
    bar: LightTheme.colors.background2,
    params: { plot_details: plotDetails(1) },
  },
  { route: 'Payment', shows: 'Payment Methods', bar: ROOT },
  { route: 'Transfers', shows: 'Transfer Requests', bar: BRAND },
  { route: 'CreateTransfer', shows: 'CREATE REQUEST', bar: BRAND, params: { allotment_id: 1 } },
  // The bar of the screen it was opened from: the dashboard's.
  { route: 'Possessions', shows: 'Possession Status', bar: BRAND, taps: ['Possession'] },
  { route: 'Booking', shows: 'My Booking Requests', bar: BRAND },
  { route: 'CreateBooking', shows: 'CREATE REQUEST', bar: BRAND },
  { route: 'Development', shows: 'Development Status', bar: ROOT },
  { route: 'Downloads', shows: 'Downloads Portal', bar: ROOT },
  { route: 'QRCodeScanner', shows: 'camera', bar: ROOT, member: null },
];

async function show(entry: Case) {
  if (entry.taps) {
    renderApp({ route: 'HomeScreen' });
    for (const tap of entry.taps) fireEvent.press((await screen.findAllByText(tap))[0]);
  } else {
    renderApp({ route: entry.route, params: entry.params, member: entry.member });
  }
  if (entry.shows === null) return;
  if (entry.shows === 'camera') await screen.findByTestId('camera');
  else await screen.findAllByText(entry.shows);
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
}

const CONTENT = new Set(['Text', 'TextInput', 'Image', 'RNSVGSvgView']);

/** The lowest content drawn in an element, where it sits when that element is scrolled to its end. */
function endOf(laid: Laid): number {
  const bottoms = painted(laid)
    .filter(({ element, frame }) => CONTENT.has(String(element.type)) && frame.height > 0)
    .map(({ frame }) => frame.y + frame.height);
  return Math.max(...bottoms);
}

function scrolledEnd(laid: Laid): number {
  // The screen's main scrolling area: the tallest vertical one.
  const scrollers = painted(laid).filter(
    ({ element }) => String(element.type) === 'RCTScrollView' && !element.props.horizontal,
  );
  const main = scrollers.sort((a, b) => b.frame.height - a.frame.height)[0];
  if (!main) return endOf(laid);
  // Its content, after the refresh control that may stand in it.
  const content = main.children[main.children.length - 1];
  const last = endOf(content);
  const viewportBottom = main.frame.y + main.frame.height;
  const contentBottom = content.frame.y + content.frame.height;
  // Scrolled to its end, the content's bottom meets the viewport's.
  return contentBottom > viewportBottom ? viewportBottom - (contentBottom - last) : last;
}

export interface Measured {
  top: number;
  underBar: string | undefined;
  icons: unknown;
  end: number;
}

function measure(device: Device): Measured {
  const laid = layOut(screen.root, device);
  // The camera's picture is the scanner's only content.
  const camera = screen.queryByTestId('camera');
  return {
    top: camera ? frameOf(laid, camera).y : contentTop(laid),
    underBar: colourAt(laid, device.width / 2, device.insets.top / 2),
    icons: statusBarInForce().barStyle,
    end: scrolledEnd(laid),
  };
}

const report: string[] = [];

afterAll(() => {
  if (process.env.SAFE_AREA_REPORT) console.log(report.join('\n'));
});

describe.each(DEVICES)('on $name', (device) => {
  let restore: () => void;
  beforeEach(() => {
    restore = useDevice(device);
  });
  afterEach(() => {
    cleanup();
    restore();
  });

  it.each(SCREENS)(
    '$route starts below the top inset, on its bar’s colour with icons that contrast, and ends clear of the bottom inset',
    async (entry) => {
      await show(entry);
      const shown = measure(device);
      report.push(
        `${device.name}\t${entry.route}\ttop ${shown.top}\tbar ${shown.underBar}\tend ${shown.end}`,
      );
      expect(shown.top).toBeGreaterThanOrEqual(device.insets.top);
      expect(shown.underBar).toBe(entry.bar);
      expect(shown.icons).toBe(entry.bar === BRAND ? 'light-content' : 'dark-content');
      expect(shown.icons).toBe(barContent(entry.bar));
      expect(shown.end).toBeLessThanOrEqual(device.height - device.insets.bottom);
      expect(errors).not.toHaveBeenCalled();
    },
  );
});

describe.each(DEVICES)('the side menu on $name', (device) => {
  let restore: () => void;
  beforeEach(() => {
    restore = useDevice(device);
  });
  afterEach(() => {
    cleanup();
    restore();
  });

  it('runs its member block up under the status bar, its texts starting below it', async () => {
    renderApp({ route: 'HomeScreen' });
    await screen.findByText('Korvale Housing Associates', { includeHiddenElements: true });
    const laid = layOut(screen.root, device);
    const menu = painted(laid).find((each) => each.element.props.testID === 'side-menu')!;
    // Where the menu lies once open: its own frame's origin.
    const texts = painted(menu).filter(({ element }) => String(element.type) === 'Text');
    expect(Math.min(...texts.map(({ frame }) => frame.y)) - menu.frame.y).toBeGreaterThanOrEqual(
      device.insets.top,
    );
    expect(colourAt(menu, menu.frame.x + 10, menu.frame.y + device.insets.top / 2)).toBe(BRAND);
    const footer = frameOf(laid, screen.getByText('Version 1.0', { includeHiddenElements: true }));
    expect(footer.y + footer.height - menu.frame.y).toBeLessThanOrEqual(
      device.height - device.insets.bottom,
    );
  });
});
