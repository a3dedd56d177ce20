/*
 * Follows a download through the storage permission that Android 9 needs: refused on the first
 * tap, granted on the second. The platform version is overridden for the test and put back
 * afterwards, and a double takes the place of the native downloader and records what was started.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { finishDownloads, resetBlobUtilDouble, started } from '../../test/blobUtilDouble';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { Downloads } from './Downloads';

jest.mock('react-native-blob-util', () => require('../../test/blobUtilDouble'));

const server = withLoopbackServer();
let version: PropertyDescriptor | undefined;
let logs: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  resetBlobUtilDouble();
  server.setHandler(() => ({
    json: {
      downloads: [
        { id: 1, title: 'Site Plan', thumbnail: '', file: 'https://site.test/d/plan.pdf' },
      ],
    },
  }));
  // Android 9, the last to need the storage permission for the Download folder.
  version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  // Made configurable so that afterEach can define the saved property over it again.
  Object.defineProperty(Platform, 'Version', { get: () => 28, configurable: true });
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  if (version) Object.defineProperty(Platform, 'Version', version);
  // Also undoes the PermissionsAndroid spies, which the test itself creates.
  jest.restoreAllMocks();
});

describe('Downloads on Android 9', () => {
  it('asks for the storage permission first, and a refusal ends that download quietly', async () => {
    // Reports the permission as not yet held, which is what leads on to the request.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // Each value serves one call: the first tap is denied, the second granted. A remembered
    // refusal would leave the second unused.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValueOnce('denied')
      .mockResolvedValueOnce('granted');
    renderScreen(Downloads, { route: 'Downloads' });
    fireEvent.press(await screen.findByText('Site Plan'));
    await waitFor(() =>
      expect(logs).toHaveBeenCalledWith('Download not started: the storage permission was refused'),
    );
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    // The refusal reaches the ordinary log, not the error log, and the row stays so that it can be
    // tapped again.
    expect(started).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('download-row')).toHaveLength(1);

    // Asked again on the next tap; granted, the download manager takes it.
    fireEvent.press(screen.getByText('Site Plan'));
    await waitFor(() => expect(started).toHaveLength(1));
    // The saved-file line is logged after the download ends, so the double has to be told to
    // finish first.
    await finishDownloads();
    await waitFor(() =>
      expect(logs).toHaveBeenCalledWith(
        'File downloaded to /storage/emulated/0/Download/downloaded_file.pdf',
      ),
    );
  });
});
