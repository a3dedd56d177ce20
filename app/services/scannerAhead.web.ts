import { loadOnce } from './loadOnce';

/**
 * The camera's code (expo-camera), in a bundle of its own: only the scanner draws it,
 * and a sign-in or a start never does.
 */
export const scannerCode = loadOnce(() => import('./codeScanner'));

/** Where a control opens the scanner: its code sets out as the scanner's screen does. */
export function loadScannerAhead(): void {
  // A failed load is the scanner's to report, when it asks again.
  scannerCode.load().catch(() => undefined);
}
