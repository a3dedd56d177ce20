/*
 * Hashes the engine file in public/ against the digest its loader package exports, then has
 * loadReaderEngine fetch an altered copy through a mocked fetch to show that a mismatch rejects.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { loadReaderEngine } from './barcodeReader.web';

const served = fs.readFileSync(path.join(__dirname, '../../public/zxing_reader.wasm'));

function serve(bytes: Uint8Array<ArrayBuffer>) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(bytes, { headers: { 'Content-Type': 'application/wasm' } }));
}

afterEach(() => jest.restoreAllMocks());

describe('the web code reader engine', () => {
  it('is served with the web build as the file its loader was built for', () => {
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('is refused when the served file is another one', async () => {
    const other = Uint8Array.from(served);
    // Flipping the last byte keeps the length, so only the digest differs; Uint8Array.from copied
    // the bytes, so served stays intact.
    other[other.length - 1] ^= 0xff;
    serve(other);
    await expect(loadReaderEngine({})).rejects.toThrow('does not match');
  });
});
