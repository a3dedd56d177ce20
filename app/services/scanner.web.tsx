import { lazy, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CodeScannerProps } from './codeScanner';
import { logError } from './log';
import { scannerCode } from './scannerAhead.web';

/** Whether the browser has a camera at all; the camera's code loads for it. */
export function cameraPresent(): Promise<boolean> {
  return scannerCode.load().then(
    (code) => code.cameraPresent(),
    (error: unknown) => {
      logError('The camera could not be loaded:', error);
      throw error;
    },
  );
}

/**
 * Camera permission, as on the phones: `granted` once the browser has said yes.
 * `request` loads the camera's code and asks, and never fails towards its caller.
 */
export function useCameraPermission() {
  const [granted, setGranted] = useState(false);
  const request = useCallback(
    () =>
      scannerCode
        .load()
        .then((code) => code.requestCamera())
        .then(
          (yes) => setGranted(yes),
          () => undefined,
        ),
    [],
  );
  return { granted, request };
}

const LoadingScanner = lazy(() =>
  scannerCode.load().then((code) => ({ default: code.CodeScanner })),
);

/**
 * The back camera over the whole area. The screen draws it once it knows there is a
 * camera, which the camera's code has told it: the code is there by then.
 */
export function CodeScanner(props: CodeScannerProps) {
  const Loaded = scannerCode.loaded()?.CodeScanner;
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={<View style={StyleSheet.absoluteFill} />}>
      <LoadingScanner {...props} />
    </Suspense>
  );
}
