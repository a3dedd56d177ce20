import { CameraView } from 'expo-camera';

/**
 * Whether the browser has a camera at all. Desktop browsers name no camera "back", and
 * the camera view then takes whichever camera there is, so any camera will do.
 */
export function cameraPresent(): Promise<boolean> {
  return CameraView.isAvailableAsync();
}

/** The element around the camera view, by its test id. */
export const SCANNER_TEST_ID = 'code-scanner';
const PREVIEW_STYLE_ID = 'korvale-scanner-preview';

/**
 * The browser's camera view mirrors its picture whenever the camera does not say which
 * way it faces, as most do not, taking it for a selfie camera. A code held to the back
 * camera is then shown back to front; the preview is never mirrored here.
 */
export function unmirrorPreview(): void {
  if (document.getElementById(PREVIEW_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = PREVIEW_STYLE_ID;
  style.textContent = `[data-testid="${SCANNER_TEST_ID}"] video { transform: none !important; }`;
  document.head.appendChild(style);
}
