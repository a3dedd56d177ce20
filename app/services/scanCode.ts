// RFC 3986, Appendix B: splits any URI reference into scheme, authority, path, query
// and fragment, the same way for every scheme. It matches every text.
const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/**
 * The sign-in code in a scanned text: the last segment of its path, the text read as
 * a URI reference, exactly as it stands in the text (escapes are not decoded). A text
 * without a scheme (the digits of a barcode, a bare code) is a relative reference whose
 * path is everything before "?" or "#". A path that ends in "/", or no path at all,
 * gives the empty code.
 */
export function codeFromScan(text: string): string {
  const path = URI_REFERENCE.exec(text)?.[3] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}
