import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { documentUrl, type DownloadDocument, downloadName, freeName } from './downloadName';

// Paths handed out in this run whose downloads may not have written a file yet: two
// quick taps on PDF documents must not both pick "downloaded_file.pdf". Names are
// chosen one at a time, since each choice awaits the file system.
const reserved = new Set<string>();
let choosing: Promise<unknown> = Promise.resolve();

function reservePath(folder: string, name: string): Promise<string> {
  const chosen = choosing.then(async () => {
    const free = await freeName(
      name,
      async (candidate) =>
        reserved.has(`${folder}/${candidate}`) ||
        (await ReactNativeBlobUtil.fs.exists(`${folder}/${candidate}`)),
    );
    const path = `${folder}/${free}`;
    reserved.add(path);
    return path;
  });
  choosing = chosen.catch(() => undefined);
  return chosen;
}

function downloadFolder(): string {
  const { dirs } = ReactNativeBlobUtil.fs;
  // Android's public Download folder; iOS has none, so the app's own documents,
  // which the Files app shows.
  return Platform.OS === 'android' ? dirs.LegacyDownloadDir : dirs.DocumentDir;
}

/**
 * Hands one document to the system download manager (with its notification on
 * Android) and resolves with the saved file's path. The request carries no token
 * and no headers of ours.
 */
export const downloadDocument: DownloadDocument = async (address) => {
  const url = documentUrl(address);
  const folder = downloadFolder();
  const path = await reservePath(folder, downloadName(url.href));
  try {
    const task = ReactNativeBlobUtil.config(
      Platform.OS === 'android'
        ? {
            fileCache: true,
            addAndroidDownloads: {
              useDownloadManager: true,
              notification: true,
              path,
              description: 'Downloading file.',
            },
          }
        : { fileCache: true, path },
    ).fetch('GET', address);
    const response = await task;
    return response.path();
  } finally {
    reserved.delete(path);
  }
};
