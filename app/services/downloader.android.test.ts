import { finishDownloads, nextStarted, resetBlobUtilDouble, started } from '../test/blobUtilDouble';
import { downloadDocument } from './downloader';

jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

beforeEach(resetBlobUtilDouble);

describe('downloadDocument on Android', () => {
  it('hands the address, unchanged and without headers, to the download manager', async () => {
    const address = 'https://site.test/media/docs/brochure.pdf?v=2';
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
