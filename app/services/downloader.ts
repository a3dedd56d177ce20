import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { documentUrl, type DownloadDocument, downloadName, freeName } from './downloadName';
import { logError } from './log';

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
 * Up to Android 9 the download manager writes to the public Download folder only with
 * the storage permission, and without it throws on its own thread, which ends the app.
 * From Android 10 it needs none.
 */
async function mayWriteDownloads(): Promise<boolean> {
  const api = Platform.Version;
  if (Platform.OS !== 'android' || typeof api !== 'number' || api > 28) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  try {
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    // No activity to ask from (the app left the front meanwhile): nothing is started.
    return false;
  }
}

/**
 * iOS has no download manager and no notification of its own for a saved file: the
 * share sheet shows the document, with "Save to Files" among its actions.
 */
function showSaved(path: string) {
  try {
    Promise.resolve(ReactNativeBlobUtil.ios.presentOptionsMenu(path)).catch((error: unknown) =>
      logError('Could not show the downloaded file:', error),
    );
  } catch (error) {
    logError('Could not show the downloaded file:', error);
  }
}

/**
 * Hands one document to the system download manager (with its notification on
 * Android) and resolves with the saved file's path. The request carries no token
 * and no headers of ours.
 */
export const downloadDocument: DownloadDocument = async (address) => {
  const url = documentUrl(address);
  if (!(await mayWriteDownloads())) {
    console.log('Download not started: the storage permission was refused');
    return null;
  }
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
    const saved = response.path();
    if (Platform.OS === 'ios') showSaved(saved);
    return saved;
  } finally {
    reserved.delete(path);
  }
};
