/*
 * Checks the documents page from its fetch to the saved file: the rows drawn, the token sent, and
 * what is logged when a download or the fetch fails. A double replaces the native downloader and
 * holds each started download until the test finishes or fails it. Since a download shows nothing
 * in the app, its outcome is read from the recorded console lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setAccount } from '../../services/SignInStorage';
import { finishDownloads, resetBlobUtilDouble, started } from '../../test/blobUtilDouble';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { Downloads } from './Downloads';

// The factory returns the module imported above, so the started list read by the tests is the one
// the screen's downloads are added to.
jest.mock('react-native-blob-util', () => require('../../test/blobUtilDouble'));

let errors: jest.SpyInstance;
let logs: jest.SpyInstance;
/**
 * The second file name has two dots, so a test can show that the extension is what follows the
 * last one: site.plan.jpeg is saved as downloaded_file.jpeg.
 */
const downloads = [
  {
    id: 1,
    title: 'Allotment Booklet',
    thumbnail: 'https://site.test/t/1.png',
    file: 'https://site.test/docs/allotment-booklet.pdf',
  },
  {
    id: 2,
    title: 'Site Plan',
    thumbnail: 'https://site.test/t/2.png',
    file: 'https://site.test/docs/site.plan.jpeg',
  },
];

const server = withLoopbackServer();
beforeEach(() => {
  resetBlobUtilDouble();
  server.setHandler(() => ({ json: { downloads } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  logs.mockRestore();
});

describe('Downloads', () => {
  it('shows only the busy overlay, then one row per document in the order received', async () => {
    await setAccount('member-token');
    renderScreen(Downloads, { route: 'Downloads' });
    // Checked straight after the render, before the reply can have been handled.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('Downloads Portal')).toBeNull();
    expect(await screen.findByText('Downloads Portal')).toBeTruthy();
    expect(server.requests[0]).toMatchObject({ path: '/api/v1/downloads' });
    expect(server.requests[0].headers.authorization).toBe('Bearer member-token');
    expect(screen.getAllByTestId('download-row')).toHaveLength(2);
    // The pattern matches both titles but not the heading, so the result gives the rows in the
    // order they are drawn.
    expect(screen.getAllByText(/Booklet|Plan/).map((t) => t.props.children)).toEqual([
      'Allotment Booklet',
      'Site Plan',
    ]);
  });

  it('keeps the list out of the store', async () => {
    const { store } = renderScreen(Downloads, { route: 'Downloads' });
    await screen.findByText('Downloads Portal');
    // The whole slice is searched as text, so the title would be found under whatever key it had
    // been stored.
    const before = JSON.stringify(store.getState().plots);
    expect(before).not.toContain('Allotment Booklet');
  });

  it('a tap hands the document to the download manager and shows nothing in the app', async () => {
    renderScreen(Downloads, { route: 'Downloads' });
    await screen.findByText('Site Plan');
    // The drawn tree is kept and compared twice, after the start and after the end, so a spinner
    // or message at either point would fail the test.
    const before = screen.toJSON();
    fireEvent.press(screen.getByText('Site Plan'));
    // The start follows asynchronous steps, so it has to be waited for and cannot be read right
    // after the press.
    await waitFor(() => expect(started).toHaveLength(1));
    // The empty third entry shows that nothing beyond the method and address is passed to the
    // fetch; a token header would appear there.
    expect(started.map((d) => [d.method, d.url, d.extra])).toEqual([
      ['GET', 'https://site.test/docs/site.plan.jpeg', []],
    ]);
    expect(started[0].path).toMatch(/\/downloaded_file\.jpeg$/);
    expect(screen.toJSON()).toEqual(before);
    await finishDownloads();
    // Android's public download folder; on iOS the app's own documents.
    const folder = Platform.OS === 'android' ? '/storage/emulated/0/Download' : '/app/Documents';
    await waitFor(() =>
      expect(logs).toHaveBeenCalledWith(`File downloaded to ${folder}/downloaded_file.jpeg`),
    );
    expect(screen.toJSON()).toEqual(before);
    expect(errors).not.toHaveBeenCalled();
  });

  it('writes a failed download to the error log only', async () => {
    renderScreen(Downloads, { route: 'Downloads' });
    await screen.findByText('Site Plan');
    fireEvent.press(screen.getByText('Allotment Booklet'));
    await waitFor(() => expect(started).toHaveLength(1));
    // Failed by hand once it has started, so this covers an error that arrives later, unlike the
    // throw in the next test.
    await act(async () => started[0].fail(new Error('Download failed')));
    await waitFor(() =>
      expect(errors.mock.calls).toEqual([['Download error:', 'Download failed']]),
    );
    expect(screen.getAllByTestId('download-row')).toHaveLength(2);
  });

  it('survives a downloader that throws at once, writing it to the error log', async () => {
    const blobUtil = jest.requireMock('react-native-blob-util').default;
    // Throws from config itself, before any download exists, and only once: the next call goes to
    // the double as usual.
    jest.spyOn(blobUtil, 'config').mockImplementationOnce(() => {
      throw new Error('Download manager unavailable');
    });
    renderScreen(Downloads, { route: 'Downloads' });
    await screen.findByText('Site Plan');
    fireEvent.press(screen.getByText('Site Plan'));
    await waitFor(() =>
      expect(errors.mock.calls).toEqual([['Download error:', 'Download manager unavailable']]),
    );
    expect(screen.getAllByTestId('download-row')).toHaveLength(2);
    // A second tap has to work, which shows that the first failure left the row able to start a
    // download.
    fireEvent.press(screen.getByText('Site Plan'));
    await waitFor(() => expect(started).toHaveLength(1));
  });

  // These replies look the same on screen: a body without the downloads key counts as empty, and a
  // failed fetch still ends the busy overlay.
  it.each([
    ['an empty list', () => ({ json: { downloads: [] } })],
    ['no list at all', () => ({ json: { files: [] } })],
    ['a failed fetch', () => ({ status: 500, json: { error: 'boom' } })],
  ])('shows the header and no rows for %s', async (_case, reply) => {
    server.setHandler(reply);
    renderScreen(Downloads, { route: 'Downloads' });
    expect(await screen.findByText('Downloads Portal')).toBeTruthy();
    expect(screen.queryAllByTestId('download-row')).toHaveLength(0);
  });

  it('writes no log line of its own for a failed fetch', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    renderScreen(Downloads, { route: 'Downloads' });
    await screen.findByText('Downloads Portal');
    // Exactly one line, the general one for requests; the development list adds a second line of
    // its own in the same case.
    expect(errors.mock.calls).toEqual([['Request error:', 'Request failed with status code 500']]);
  });
});
