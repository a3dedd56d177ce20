/*
 * Pins down how a document's address becomes the name of its saved file. The tables run addresses
 * through downloadName, clashes through freeName and unusable addresses through documentUrl. All
 * three work on plain values, so no download or file is involved.
 */
import { documentUrl, downloadName, freeName, UnsupportedAddressError } from './downloadName';

describe('downloadName', () => {
  // For a.p%2F..%2F..%2Fdf the segment is split off first and decoded after, giving a.p/../../df;
  // the text after its last dot is /df, and dropping the slash leaves df. In a.pdf/../../x the URL
  // parser resolves the dots itself, so the last segment is x.
  it.each([
    ['https://site.test/media/docs/brochure.pdf', 'downloaded_file.pdf'],
    ['https://site.test/media/docs/site.plan.jpeg', 'downloaded_file.jpeg'],
    ['https://site.test/media/docs/README', 'downloaded_file'],
    ['https://site.test/v1.2/docs/README', 'downloaded_file'],
    ['https://site.test/media/docs/', 'downloaded_file'],
    ['https://site.test/media/docs/file.', 'downloaded_file'],
    ['https://site.test/get?f=a.b/c', 'downloaded_file'],
    ['https://site.test/docs/plan.pdf?version=2.1#page=3.5', 'downloaded_file.pdf'],
    ['https://site.test/docs/a.pdf/../../x', 'downloaded_file'],
    ['https://site.test/docs/a.p%2F..%2F..%2Fdf', 'downloaded_file.df'],
    ['https://site.test/docs/a.tar gz', 'downloaded_file.targz'],
    ['https://site.test/docs/Scan.PDF', 'downloaded_file.PDF'],
  ])('%s is saved as %s', (address, name) => {
    expect(downloadName(address)).toBe(name);
  });

  it('never names a file outside the folder, whatever the address', () => {
    for (const address of [
      'https://site.test/a.pdf/../../x',
      'https://site.test/x?f=a.b/c',
      'https://site.test/x.%2e%2e%2fetc',
      'https://site.test/x.%5C..%5Cwin',
    ]) {
      expect(downloadName(address)).toMatch(/^downloaded_file(\.[A-Za-z0-9]+)?$/);
    }
  });
});

describe('freeName', () => {
  // Counting starts at the plain name, so a saved -1 alone does not matter, while two taken names
  // lead to -2.
  it.each([
    [[], 'downloaded_file.pdf'],
    [['downloaded_file.pdf'], 'downloaded_file-1.pdf'],
    [['downloaded_file.pdf', 'downloaded_file-1.pdf'], 'downloaded_file-2.pdf'],
    [['downloaded_file-1.pdf'], 'downloaded_file.pdf'],
  ])('with %j saved, picks %s', async (saved, name) => {
    expect(await freeName('downloaded_file.pdf', (c) => saved.includes(c))).toBe(name);
  });

  it('numbers a name without an extension at its end', async () => {
    expect(await freeName('downloaded_file', (c) => c === 'downloaded_file')).toBe(
      'downloaded_file-1',
    );
  });
});

// The first three parse as URLs and fail on their protocol; /media/a.pdf has no base to resolve
// against, and 42 is not a text.
describe('documentUrl', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,x',
    '/media/a.pdf',
    '',
    42,
  ])('refuses %p', (address) => {
    expect(() => documentUrl(address)).toThrow(UnsupportedAddressError);
  });

  it('accepts http and https addresses', () => {
    expect(documentUrl('http://127.0.0.1:8080/media/a.pdf').pathname).toBe('/media/a.pdf');
    expect(documentUrl('https://site.test/a.pdf').protocol).toBe('https:');
  });
});
