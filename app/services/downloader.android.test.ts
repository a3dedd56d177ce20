/*
 * Drives downloadDocument against a double of react-native-blob-util, so nothing is really fetched
 * or saved. A test starts a download, lets the double finish or fail it, and then awaits the
 * promise for the saved path. The first group covers the options handed over and how names are
 * chosen; the later ones replace Platform.Version to cover the storage permission on either side
 * of API 29.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { finishDownloads, nextStarted, resetBlobUtilDouble, started } from '../test/blobUtilDouble';
import { downloadDocument } from './downloader';

// The factory requires the double itself because Jest lifts this call above the imports, where
// they cannot be used yet.
jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

// The double keeps its started downloads in module state, which would otherwise leak from one test
// into the next.
beforeEach(resetBlobUtilDouble);

describe('downloadDocument on Android', () => {
  it('hands the address, unchanged and without headers, to the download manager', async () => {
    const address = 'https://site.test/media/docs/brochure.pdf?v=2';
    // Not awaited here: the promise settles only after finishDownloads below, so awaiting it now
    // would hang the test.
    const done = downloadDocument(address);
    const download = await nextStarted();
    expect(download).toMatchObject({ method: 'GET', url: address, extra: [] });
    expect(download.options).toEqual({
      fileCache: true,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        path: '/storage/emulated/0/Download/downloaded_file.pdf',
        description: 'Downloading file.',
      },
    });
    await finishDownloads();
    expect(await done).toBe('/storage/emulated/0/Download/downloaded_file.pdf');
  });

  // The addresses end in different names, but both reduce to downloaded_file.pdf, so the second
  // has to take -1.
  it('saves a second document of the same type beside the first', async () => {
    const first = downloadDocument('https://site.test/a/booklet.pdf');
    await finishDownloads();
    const second = downloadDocument('https://site.test/b/plan.pdf');
    await finishDownloads();
    expect([await first, await second]).toEqual([
      '/storage/emulated/0/Download/downloaded_file.pdf',
      '/storage/emulated/0/Download/downloaded_file-1.pdf',
    ]);
  });

  // Both calls are made before either download finishes, so a name must count as taken while its
  // download is still running.
  it('gives two downloads started together two names', async () => {
    const both = Promise.all([
      downloadDocument('https://site.test/a/booklet.pdf'),
      downloadDocument('https://site.test/b/plan.pdf'),
    ]);
    await finishDownloads();
    expect(await both).toEqual([
      '/storage/emulated/0/Download/downloaded_file.pdf',
      '/storage/emulated/0/Download/downloaded_file-1.pdf',
    ]);
  });

  it('frees the name of a download that failed', async () => {
    const failed = downloadDocument('https://site.test/a/booklet.pdf');
    (await nextStarted()).fail(new Error('Download failed'));
    await expect(failed).rejects.toThrow('Download failed');
    // Emptied in place, since an imported binding cannot be reassigned; the failed download is no
    // longer in the list when the next one starts.
    started.length = 0;
    const next = downloadDocument('https://site.test/a/booklet.pdf');
    await finishDownloads();
    expect(await next).toBe('/storage/emulated/0/Download/downloaded_file.pdf');
  });

  it('refuses an address that is not http or https, starting nothing', async () => {
    await expect(downloadDocument('file:///data/data/app/secret.db')).rejects.toThrow(
      'Only http and https documents can be downloaded',
    );
    expect(started).toHaveLength(0);
  });
});

describe.each([
  [24, 'Android 7'],
  [28, 'Android 9'],
])('downloadDocument on API %i (%s)', (api) => {
  const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
  let check: jest.SpyInstance;
  let request: jest.SpyInstance;
  let logs: jest.SpyInstance;
  let version: PropertyDescriptor | undefined;

  beforeEach(() => {
    // The whole descriptor is kept rather than the value, so that afterEach can put the property
    // back exactly as it was.
    version = Object.getOwnPropertyDescriptor(Platform, 'Version');
    // Without configurable, the property could not be redefined for the next test or restored.
    Object.defineProperty(Platform, 'Version', { get: () => api, configurable: true });
    // Not granted by default, so a test reaches the request unless it overrides this.
    check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    request = jest.spyOn(PermissionsAndroid, 'request');
    logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    if (version) Object.defineProperty(Platform, 'Version', version);
    jest.restoreAllMocks();
  });

  it('asks for the storage permission before the download manager is handed anything', async () => {
    let answer: (result: 'granted') => void = () => {};
    // The executor runs at once, so answer is already the real resolver when the download starts,
    // and the request stays open until the test calls it.
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = downloadDocument('https://site.test/a/booklet.pdf');
    // A full turn of the event loop lets pending promise callbacks run, so a download that did not
    // wait for the answer would have had the chance to appear in started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(request).toHaveBeenCalledWith(permission);
    expect(started).toHaveLength(0);
    answer('granted');
    await finishDownloads();
    expect(await done).toBe('/storage/emulated/0/Download/downloaded_file.pdf');
  });

  // Two refusals and a request that throws must look the same to the caller: null, nothing started
  // and one log line. The rows hold functions so that the error arises when the permission is
  // requested, not while the table is built.
  it.each([
    ['refused', async () => 'denied'],
    ['refused for good', async () => 'never_ask_again'],
    [
      'asked with no activity in front',
      async () => {
        throw new Error('Tried to use permissions API while not attached to an Activity.');
      },
    ],
  ])('ends the download quietly when %s, and logs why', async (_what, answer) => {
    request.mockImplementation(answer);
    await expect(downloadDocument('https://site.test/a/booklet.pdf')).resolves.toBeNull();
    expect(started).toHaveLength(0);
    expect(logs.mock.calls).toEqual([['Download not started: the storage permission was refused']]);
  });

  it('does not ask again once granted', async () => {
    check.mockResolvedValue(true);
    const done = downloadDocument('https://site.test/a/booklet.pdf');
    await finishDownloads();
    await done;
    expect(request).not.toHaveBeenCalled();
  });
});

// 29 is the first level that needs no permission, next to 28 above, which still asks.
describe.each([29, 36])('downloadDocument on API %i', (api) => {
  it('needs no storage permission', async () => {
    const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
    Object.defineProperty(Platform, 'Version', { get: () => api, configurable: true });
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const check = jest.spyOn(PermissionsAndroid, 'check');
    // This group has no afterEach, so finally restores the version and the spies even when an
    // expectation fails.
    try {
      const done = downloadDocument('https://site.test/a/booklet.pdf');
      await finishDownloads();
      expect(await done).toBe('/storage/emulated/0/Download/downloaded_file.pdf');
      // Not even check may be called, so the version alone must decide.
      expect([check, request].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    } finally {
      if (version) Object.defineProperty(Platform, 'Version', version);
      jest.restoreAllMocks();
    }
  });
});
