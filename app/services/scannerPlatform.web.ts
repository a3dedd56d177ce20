import { CameraView } from 'expo-camera';

/**
 * Whether the browser has a camera at all. Desktop browsers name no camera "back", and
 * the camera view then takes whichever camera there is, so any camera will do.
 */
export function cameraPresent(): Promise<boolean> {
  return CameraView.isAvailableAsync();
}
