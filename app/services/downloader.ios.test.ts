import { finishDownloads, resetBlobUtilDouble, started } from '../test/blobUtilDouble';
import { downloadDocument } from './downloader';

jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

beforeEach(resetBlobUtilDouble);

async function nextStarted() {
  for (let i = 0; i < 5 && started.length === 0; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return started[started.length - 1];
}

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
