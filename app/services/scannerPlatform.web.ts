import { setZXingModuleOverrides, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { CameraView } from 'expo-camera';

import { logError } from './log';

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

/** Served with the web build (public/), beside index.html. */
export const READER_ENGINE_PATH = '/zxing_reader.wasm';

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function loadReaderEngine(
  imports: WebAssembly.Imports,
): Promise<WebAssembly.Instance> {
  const reply = await fetch(READER_ENGINE_PATH, { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`Code reader engine: status ${reply.status}`);
  const bytes = await reply.arrayBuffer();
  if ((await sha256Hex(bytes)) !== ZXING_WASM_SHA256) {
    throw new Error('Code reader engine does not match its loader');
  }
  const { instance } = await WebAssembly.instantiate(bytes, imports);
  return instance;
}

// Most desktop browsers lack a built-in BarcodeDetector, so expo-camera falls back to
// the ZXing WebAssembly reader, whose loader would fetch its engine from a public CDN
// and run it unchecked. The engine is served with the app instead and must match the
// digest the loader was built for.
setZXingModuleOverrides({
  instantiateWasm(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance) => void,
  ): WebAssembly.Exports {
    loadReaderEngine(imports).then(receive, (error) => logError('Code reader error:', error));
    return {};
  },
});
