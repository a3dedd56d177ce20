// The saved copy of a document: "downloaded_file" plus the extension of the
// document's address. Only letters and digits of the last path segment's extension
// are kept, so no address can steer the name out of the download folder.

export const DOWNLOAD_BASE_NAME = 'downloaded_file';

/**
 * What both platforms' downloaders offer: starts one document's download and resolves
 * with the saved file's path, or with null when the member has refused the storage
 * permission the download needs (nothing started).
 */
export type DownloadDocument = (address: string) => Promise<string | null>;

export class UnsupportedAddressError extends Error {
  constructor() {
    super('Only http and https documents can be downloaded');
    this.name = 'UnsupportedAddressError';
  }
}

/** The document's address, parsed, when it is an absolute http or https address. */
export function documentUrl(address: unknown): URL {
  if (typeof address !== 'string') throw new UnsupportedAddressError();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UnsupportedAddressError();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UnsupportedAddressError();
  return url;
}

/** The extension of the address's last path segment (no query, no fragment), or ''. */
export function extensionOf(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0];
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A stray "%" leaves the segment as it stands.
  }
  const dot = segment.lastIndexOf('.');
  return dot === -1 ? '' : segment.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
}

/** The file name for a document's address, before any clash with a saved file. */
export function downloadName(address: string): string {
  const extension = extensionOf(address);
  return extension ? `${DOWNLOAD_BASE_NAME}.${extension}` : DOWNLOAD_BASE_NAME;
}

/**
 * The first of "downloaded_file.pdf", "downloaded_file-1.pdf", "downloaded_file-2.pdf", …
 * that `taken` says is free, so a second document never overwrites the first.
 */
export async function freeName(
  name: string,
  taken: (candidate: string) => boolean | Promise<boolean>,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot === -1 ? name : name.slice(0, dot);
  const extension = dot === -1 ? '' : name.slice(dot);
  for (let n = 0; ; n += 1) {
    const candidate = n === 0 ? name : `${stem}-${n}${extension}`;
    if (!(await taken(candidate))) return candidate;
  }
}
