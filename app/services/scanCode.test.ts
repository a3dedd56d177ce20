/*
 * Pins down what codeFromScan returns for a scanned text, from full addresses and other schemes to
 * bare barcodes and the empty text. One test body runs for each row, comparing the result with the
 * expected code character for character, so a trimmed space or a decoded escape would fail.
 */
import { codeFromScan } from './scanCode';

describe('codeFromScan', () => {
  // Each row holds a label, the scanned text and the expected code. In the row with "#a/b" the
  // fragment is split off before the last "/" is sought: the path is "/card/3f9a7c", which gives
  // "3f9a7c" and not "b".
  it.each([
    ['http, several segments', 'http://korvale.example/qr/login/3f9a7c', '3f9a7c'],
    ['https, several segments', 'https://korvale.example/qr/login/3f9a7c', '3f9a7c'],
    ['ws', 'ws://h/a/CODE', 'CODE'],
    ['wss, with a port', 'wss://h:8443/a/CODE', 'CODE'],
    ['urn: the path has no "/", so it is the code', 'urn:example:CODE9', 'example:CODE9'],
    ['mailto', 'mailto:member@korvale.example', 'member@korvale.example'],
    ['an unknown scheme', 'korvale://sign-in/3f9a7c', '3f9a7c'],
    [
      'query and fragment after the path',
      'https://korvale.example/card/3f9a7c?src=print#top',
      '3f9a7c',
    ],
    ['a fragment holding "/"', 'https://korvale.example/card/3f9a7c#a/b', '3f9a7c'],
    ['a path ending in "/"', 'https://korvale.example/card/3f9a7c/', ''],
    ['an address with an empty path', 'https://korvale.example', ''],
    ['an address with a query and no path', 'https://korvale.example?code=3f9a7c', ''],
    ['the 13 digits of an EAN-13 barcode', '4006381333931', '4006381333931'],
    ['a text with no scheme and no "/"', '3f9a7c0d', '3f9a7c0d'],
    ['a relative path', 'cards/3f9a7c', '3f9a7c'],
    ['an absolute path', '/cards/3f9a7c', '3f9a7c'],
    ['a bare code with a query', '3f9a7c?x=1', '3f9a7c'],
    ['the empty text', '', ''],
    ['a space, which no URI may hold, kept', 'MEMBER 42', 'MEMBER 42'],
    ['a percent-escape, not decoded', 'https://korvale.example/card/%41B', '%41B'],
    ['an escaped "/", not a separator', 'https://korvale.example/a/b%2Fc', 'b%2Fc'],
    ['a broken escape', 'https://korvale.example/card/100%', '100%'],
    ['a line break inside the text', 'https://korvale.example/card/A\nB', 'A\nB'],
  ])('%s', (_case, text, code) => {
    expect(codeFromScan(text)).toBe(code);
  });
});
