import { documentUrl, type DownloadDocument, downloadName } from './downloadName';

function saveLink(href: string, name: string) {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The browser's own download of the document, under the saved copy's name. The
 * browser chooses the folder and never overwrites a file there. A document on
 * another origin is fetched first (without credentials), since browsers ignore a
 * link's file name across origins.
 */
export const downloadDocument: DownloadDocument = async (address) => {
  const url = documentUrl(address);
  const name = downloadName(url.href);
  if (url.origin === window.location.origin) {
    saveLink(url.href, name);
    return name;
  }
  const response = await fetch(url.href, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`Download answered ${response.status}`);
  const blob = URL.createObjectURL(await response.blob());
  try {
    saveLink(blob, name);
  } finally {
    // The click has already handed the blob to the browser's download.
    setTimeout(() => URL.revokeObjectURL(blob), 60_000);
  }
  return name;
};
