import { type BarcodeScanningResult, Camera, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { unmirrorPreview } from './scannerPlatform';

export { cameraPresent } from './scannerPlatform';

/**
 * Asks for the camera, with the request `useCameraPermissions` makes (the library's
 * `Camera` holds it), outside a component: whether it was given.
 */
export function requestCamera(): Promise<boolean> {
  return Camera.requestCameraPermissionsAsync().then((answer) => answer.granted);
}

/**
 * Camera permission: `granted` once the platform has said yes. `request` asks, and
 * never fails towards its caller: a failed request leaves the permission as it was.
 */
export function useCameraPermission() {
  const [permission, requestPermission] = useCameraPermissions({ get: false });
  const request = useCallback(
    () =>
      requestPermission().then(
        () => undefined,
        () => undefined,
      ),
    [requestPermission],
  );
  return { granted: permission?.granted === true, request };
}

export interface CodeScannerProps {
  /** Live picture and code reports while set; paused while not. */
  running: boolean;
  /** The camera is set up: it shows a picture and reads codes once running. */
  onInitialised: () => void;
  /** The camera failed to start before it was set up: there is no back camera to use. */
  onUnavailable: () => void;
  /** The text of a QR code or EAN-13 barcode in the picture. */
  onCode: (text: string) => void;
}

/** The back camera over the whole area, reading QR codes and EAN-13 barcodes. */
export function CodeScanner({ running, onInitialised, onUnavailable, onCode }: CodeScannerProps) {
  const camera = useRef<CameraView>(null);
  const initialised = useRef(false);
  const paused = useRef(false);
  // The browser's scanner keeps the code handler of its first render, so the handler
  // reads the current state from here rather than from its closure.
  const latest = useRef({ running, onCode });
  useEffect(() => {
    latest.current = { running, onCode };
  });
  useEffect(unmirrorPreview, []);

  // iOS stops the capture session through `active`; Android and the browser have no
  // such switch, so their picture is paused and resumed by hand.
  useEffect(() => {
    const view = camera.current;
    if (Platform.OS === 'ios' || !view || !initialised.current) return;
    if (!running && !paused.current) {
      paused.current = true;
      view.pausePreview().catch(() => undefined);
    } else if (running && paused.current) {
      paused.current = false;
      view.resumePreview().catch(() => undefined);
    }
  });

  return (
    <View style={StyleSheet.absoluteFill} testID="code-scanner">
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        active={running}
        barcodeScannerSettings={{ barcodeTypes: ['qr', 'ean13'] }}
        // Always given: on Android, turning code reading on or off rebinds the camera.
        onBarcodeScanned={(result: BarcodeScanningResult) => {
          const { running: now, onCode: report } = latest.current;
          if (now && typeof result.data === 'string') report(result.data);
        }}
        onCameraReady={() => {
          initialised.current = true;
          onInitialised();
        }}
        onMountError={() => {
          if (!initialised.current) onUnavailable();
        }}
      />
    </View>
  );
}
