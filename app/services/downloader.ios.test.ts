import { finishDownloads, nextStarted, resetBlobUtilDouble } from '../test/blobUtilDouble';
import { downloadDocument } from './downloader';

jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

beforeEach(resetBlobUtilDouble);

describe('downloadDocument on iOS', () => {
  it("saves into the app's documents, which the Files app shows", async () => {
    const done = downloadDocument('https://site.test/media/docs/site.plan.jpeg');
    const download = await nextStarted();
    expect(download.options).toEqual({
      fileCache: true,
      path: '/app/Documents/downloaded_file.jpeg',
    });
    await finishDownloads();
    expect(await done).toBe('/app/Documents/downloaded_file.jpeg');
  });
});
