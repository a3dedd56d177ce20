/* eslint-disable react-hooks/immutability, react-hooks/refs -- a double records what it is handed as it renders */
// expo-camera at its interface, for `jest.mock('expo-camera', () => require(...))`: a
// camera view whose props a test reads and whose reports it sends, and a permission
// it answers. `camera` is the test's handle; `resetCamera` puts it back between tests.
import { useNavigation } from '@react-navigation/native';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

type ScanHandler = (report: { type: string; data: string }) => void;

interface ViewProps {
  active?: boolean;
  onCameraReady?: () => void;
  onBarcodeScanned?: ScanHandler;
  [prop: string]: unknown;
}

export const camera = {
  /** The view's props at its last render; tests call its handlers as the camera would. */

  props: null as any,
  /** expo-camera's browser scanner keeps the handler of the view's first render. */
  scanHandler: undefined as ScanHandler | undefined,
  mounted: 0,
  /** The navigation of the screen the camera is on. */

  navigation: null as any,
  pausePreview: jest.fn(async () => {}),
  resumePreview: jest.fn(async () => {}),
  /** How many times the screen asked for the permission, and what it is answered. */
  requests: 0,
  answer: 'granted' as 'granted' | 'denied' | 'pending',
  setPermission: null as ((granted: boolean) => void) | null,
  /** Report the camera set up as soon as it shows, as a real one does a moment later. */
  readyOnMount: false,
};

export function resetCamera() {
  camera.props = null;
  camera.scanHandler = undefined;
  camera.mounted = 0;
  camera.requests = 0;
  camera.answer = 'granted';
  camera.readyOnMount = false;
  camera.pausePreview.mockClear();
  camera.resumePreview.mockClear();
}

/** The scanner reports a code in the picture, to the handler it holds. */
export function reportCode(data: string) {
  if (!camera.scanHandler) throw new Error('No camera view is shown');
  camera.scanHandler({ type: 'qr', data });
}

/** @public expo-camera's view, as the jest.mock factory hands it on. */
export const CameraView = forwardRef(function CameraView(props: ViewProps, ref) {
  camera.props = props;
  const firstScanHandler = useRef(props.onBarcodeScanned);
  camera.scanHandler = firstScanHandler.current;
  camera.navigation = useNavigation();
  useImperativeHandle(ref, () => ({
    pausePreview: camera.pausePreview,
    resumePreview: camera.resumePreview,
  }));
  const onReady = useRef(props.onCameraReady);
  useEffect(() => {
    camera.mounted += 1;
    if (camera.readyOnMount) onReady.current?.();
    return () => {
      camera.mounted -= 1;
    };
  }, []);
  return <View testID="camera" />;
});

/** @public */
export function useCameraPermissions() {
  const [permission, setPermission] = useState<{ granted: boolean } | null>(null);
  camera.setPermission = (granted) => setPermission({ granted });
  const request = useCallback(async () => {
    camera.requests += 1;
    if (camera.answer === 'pending') return new Promise<never>(() => {});
    const response = { granted: camera.answer === 'granted' };
    setPermission(response);
    return response;
  }, []);
  return [permission, request, request] as const;
}
