import { codeFromScan } from './scanCode';

describe('codeFromScan', () => {
  it.each([
    ['a web address with several segments', 'https://korvale.example/qr/login/3f9a7c', '3f9a7c'],
    [
      'a query and a fragment after the path',
      'https://korvale.example/card/3f9a7c?src=print#top',
      '3f9a7c',
    ],
    ['a path ending in "/"', 'https://korvale.example/card/3f9a7c/', ''],
    ['an address with an empty path', 'https://korvale.example', ''],
    ['an address with a query and no path', 'https://korvale.example?code=3f9a7c', ''],
    ['a text with no scheme and no "/"', '3f9a7c0d', '3f9a7c0d'],
    ['the 13 digits of an EAN-13 barcode', '4006381333931', '4006381333931'],
    ['a relative path', 'cards/3f9a7c', '3f9a7c'],
    ['a bare code with a query', '3f9a7c?x=1', '3f9a7c'],
    ['the empty text', '', ''],
    ['a text with a space, which no URI may hold', 'MEMBER 42', 'MEMBER 42'],
    ['an escaped segment', 'https://korvale.example/card/A%20B', 'A B'],
    ['a broken escape, kept as it stands', 'https://korvale.example/card/100%', '100%'],
  ])('%s', (_case, text, code) => {
    expect(codeFromScan(text)).toBe(code);
  });
});
