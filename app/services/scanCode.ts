import { parse } from 'fast-uri';

/**
 * The sign-in code in a scanned text: the last segment of its path, the text read as
 * a URI reference. A text without a scheme (the digits of a barcode, a bare code) is
 * a relative reference whose path is everything before "?" or "#". A path that ends
 * in "/", or no path at all, gives the empty code.
 */
export function codeFromScan(text: string): string {
  const path = parse(text).path ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  // The parser percent-encodes what a URI may not hold (a space, say); the code is
  // the text itself, so escapes are read back, and a broken one is kept as it stands.
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
