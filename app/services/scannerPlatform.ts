/**
 * Whether the device has a camera to scan with. A phone is taken to have one: a
 * missing back camera shows up as the camera view failing to start.
 */
/** The camera view's preview as the platform draws it: unmirrored on a phone already. */
export function unmirrorPreview(): void {}

export async function cameraPresent(): Promise<boolean> {
  return true;
}
