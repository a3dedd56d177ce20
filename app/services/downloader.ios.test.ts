/*
 * Runs downloadDocument against the same kind of double to cover what differs on iOS: the file
 * goes into the app's documents folder and is then offered in the share sheet.
 */
import {
  finishDownloads,
  nextStarted,
  presentOptionsMenu,
  resetBlobUtilDouble,
} from '../test/blobUtilDouble';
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
    // The sheet must wait for the file, so it has not been called while the download is still
    // running.
    expect(presentOptionsMenu).not.toHaveBeenCalled();
    await finishDownloads();
    expect(await done).toBe('/app/Documents/downloaded_file.jpeg');
  });

  it('shows the saved file in the share sheet, which offers "Save to Files"', async () => {
    const done = downloadDocument('https://site.test/media/docs/brochure.pdf');
    await finishDownloads();
    await done;
    expect(presentOptionsMenu.mock.calls).toEqual([['/app/Documents/downloaded_file.pdf']]);
  });

  it('keeps the download when the share sheet cannot show', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    presentOptionsMenu.mockRejectedValueOnce(new Error('No view controller to present from'));
    const done = downloadDocument('https://site.test/media/docs/brochure.pdf');
    await finishDownloads();
    expect(await done).toBe('/app/Documents/downloaded_file.pdf');
    // The download resolves without depending on the sheet, so one more turn of the event loop
    // gives the sheet's rejection time to be logged.
    await new Promise((resolve) => setImmediate(resolve));
    // The log receives the error's message, not the Error object.
    expect(errors.mock.calls).toEqual([
      ['Could not show the downloaded file:', 'No view controller to present from'],
    ]);
    errors.mockRestore();
  });
});
