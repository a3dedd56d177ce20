/*
 * Takes the iOS camera through ready, covered and back in front, and follows it in the active
 * prop, which goes true, false, true. The preview mocks must stay unused along the way.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type * as CameraDouble from '../../test/cameraDouble';
import { renderScreen } from '../../test/renderScreen';
import { QRCodeCamera } from './QRCodeCamera';

jest.mock('expo-camera', () => require('../../test/cameraDouble'));
const { camera } = jest.requireMock<typeof CameraDouble>('expo-camera');

beforeEach(() => {
  camera.pausePreview.mockClear();
  camera.resumePreview.mockClear();
});

describe('QRCodeCamera on iOS', () => {
  it('starts and pauses the camera through its active flag alone, never the preview', async () => {
    renderScreen(QRCodeCamera, { route: 'QRCodeScanner', member: null });
    await screen.findByTestId('camera');
    act(() => camera.props!.onCameraReady());
    // Polled, because the flag turns true only after the settling time has passed.
    await waitFor(() => expect(camera.props!.active).toBe(true));
    act(() => camera.navigation!.navigate('MyPlots'));
    await waitFor(() => expect(camera.props!.active).toBe(false));
    act(() => camera.navigation!.goBack());
    await waitFor(() => expect(camera.props!.active).toBe(true));
    // Checked last, so that the start, the pause and the restart are all covered.
    expect(camera.pausePreview).not.toHaveBeenCalled();
    expect(camera.resumePreview).not.toHaveBeenCalled();
  });
});
