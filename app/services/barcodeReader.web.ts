import { setZXingModuleOverrides, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { logError } from './log';

// expo-camera loads its code reader on web with `import('barcode-detector')`; the web
// build resolves that import to this module (metro.webRules.js), so the reader is set up
// here before the camera can use it, and is downloaded only once a camera scans.
export { BarcodeDetector } from 'barcode-detector/ponyfill';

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
