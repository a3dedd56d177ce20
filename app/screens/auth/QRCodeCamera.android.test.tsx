/*
 * Checks that on Android QRCodeCamera holds and releases the picture through pausePreview and
 * resumePreview. The counts add up over the test: reporting ready pauses once, the end of the
 * settling time resumes once, and covering and uncovering the screen add one of each.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type * as CameraDouble from '../../test/cameraDouble';
import { renderScreen } from '../../test/renderScreen';
import { QRCodeCamera } from './QRCodeCamera';

jest.mock('expo-camera', () => require('../../test/cameraDouble'));
/**
 * This is the same module object the screen receives, so its props and calls are the screen's own.
 */
const { camera } = jest.requireMock<typeof CameraDouble>('expo-camera');

beforeEach(() => {
  camera.pausePreview.mockClear();
  camera.resumePreview.mockClear();
});

describe('QRCodeCamera on Android', () => {
  it('pauses the picture by hand until the camera starts and while covered', async () => {
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await screen.findByTestId('camera');
    act(() => camera.props!.onCameraReady());
    expect(camera.pausePreview).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(camera.resumePreview).toHaveBeenCalledTimes(1));
    act(() => camera.navigation!.navigate('MyPlots'));
    await waitFor(() => expect(camera.pausePreview).toHaveBeenCalledTimes(2));
    act(() => camera.navigation!.goBack());
    await waitFor(() => expect(camera.resumePreview).toHaveBeenCalledTimes(2));
  });
});
