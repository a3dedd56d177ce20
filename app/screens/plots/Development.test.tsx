import { act, screen, within } from '@testing-library/react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { decodeDevelopment, list } from '../../services/api/decode';
import type { DevelopmentPost } from '../../services/api/records';
import { setAccount } from '../../services/SignInStorage';
import { setDevelopments } from '../../store/plotsSlice';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { Development } from './Development';

// The web view is a native view; the player's own code above it runs for real.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses; it may not
  // refer to the file's imported names.
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props: object, ref: unknown) {
    // The props are spread onto the view so that a test can read source from it. They come after
    // testID, so a testID passed in by the caller would win.
    return <View ref={ref} testID="web-view" {...props} />;
  });
  // Offered under both names, so either style of import gets the same double.
  return { __esModule: true, WebView, default: WebView };
});

let errors: jest.SpyInstance;
/**
 * One picture and three videos: only the exact string 'image' makes a picture, so the post with no
 * type and the one with 'IMAGE' both count as videos.
 */
const developments = [
  {
    post_type: 'image',
    url: 'https://site.test/roads.jpg',
    title: 'Ashgrove',
    description: 'Roads',
  },
  { post_type: 'video', url: 'kV7pQ2xLm9A', title: 'Site walk', description: 'A walk' },
  { url: 'aB3_-x', title: 'No type', description: 'Still a video' },
  { post_type: 'IMAGE', url: 'zz', title: 'Upper case', description: 'A video too' },
];

const server = withLoopbackServer();
beforeEach(() => {
  server.setHandler(() => ({ json: { developments } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('Development', () => {
  it('fetches without the token and draws "image" posts as pictures, all others as videos', async () => {
    // A token is stored first; without one, the missing authorization header below would prove
    // nothing.
    await setAccount('secret-token');
    const { store } = renderScreen(Development, { route: 'Development' });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(await screen.findByText('Development Status')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/api/v1/development-status');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // The expected value goes through the same decoder, so this compares the decoded posts and not
    // the raw reply.
    expect(store.getState().plots.developments).toEqual(list(developments, decodeDevelopment));

    const picture = within(screen.getByTestId('picture-post'));
    expect(picture.getByText('Ashgrove')).toBeTruthy();
    expect(picture.getByText('Roads').props.numberOfLines).toBe(1);
    const videos = screen.getAllByTestId('video-card');
    expect(videos).toHaveLength(3);
    expect(within(videos[0]).getByText('A walk').props.numberOfLines).toBe(4);
    expect(within(videos[0]).getByText('Site walk').props.numberOfLines).toBe(1);
  });

  it('starts no video: every player is told not to play', async () => {
    renderScreen(Development, { route: 'Development' });
    await screen.findByText('Development Status');
    const players = screen.UNSAFE_getAllByType(YoutubePlayer);
    // The short ids 'aB3_-x' and 'zz' get a player too, so an id is not turned down for its
    // length.
    expect(players.map((p) => [p.props.videoId, p.props.play])).toEqual([
      ['kV7pQ2xLm9A', false],
      ['aB3_-x', false],
      ['zz', false],
    ]);
    // Decoded before matching, because options inside the address may be percent-encoded. The
    // pattern catches forms such as autoplay=1 and "autoplay":true but lets autoplay=0 pass.
    const page = screen.getAllByTestId('web-view')[0].props.source.uri as string;
    expect(decodeURIComponent(page)).toContain('kV7pQ2xLm9A');
    expect(decodeURIComponent(page)).not.toMatch(/autoplay["=:]+\s*(1|true)/i);
  });

  it('gives no player a video id that is not one', async () => {
    // The quote and brackets would end a string in a script if the value were pasted into one. The
    // card is still drawn, but no player is created with it.
    server.setHandler(() => ({
      json: { developments: [{ post_type: 'video', url: "x');alert(1);//", title: 'T' }] },
    }));
    renderScreen(Development, { route: 'Development' });
    expect(await screen.findByTestId('video-card')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(YoutubePlayer)).toHaveLength(0);
  });

  it('shows the header and an empty feed for an empty list', async () => {
    server.setHandler(() => ({ json: { developments: [] } }));
    renderScreen(Development, { route: 'Development' });
    expect(await screen.findByText('Development Status')).toBeTruthy();
    expect(screen.queryAllByTestId('video-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('picture-post')).toHaveLength(0);
  });

  it('logs a failed fetch twice and shows the posts stored earlier under the failure card', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    const { store } = renderScreen(Development, { route: 'Development' });
    // Stored while the fetch is still on its way, so the failure arrives with a post already there
    // to show.
    act(() => {
      store.dispatch(setDevelopments([developments[0] as DevelopmentPost]));
    });
    expect(await screen.findByText('Ashgrove')).toBeTruthy();
    expect(screen.getByTestId('failure-card')).toBeTruthy();
    // Compared as a whole list, so a third line or a change of order fails as well: the general
    // request line comes first, then the one for this list.
    expect(errors.mock.calls).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Error fetching developments:', 'Request failed with status code 500'],
    ]);
  });
});
