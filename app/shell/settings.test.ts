/*
 * Checks how `resolveSettings` turns optional build values into the two addresses the app uses,
 * and which it refuses by throwing. The API address ends without a slash and the site address with
 * one, whichever way they were given.
 */
import { resolveSettings } from './settings';

describe('settings', () => {
  it('default to the reference server on this machine', () => {
    expect(resolveSettings({})).toEqual({
      api_base_url: 'http://127.0.0.1:8080/api/v1',
      site_url: 'http://127.0.0.1:8080/',
    });
  });

  it.each([
    ['https://members.example.com/api/v1/', 'https://members.example.com/api/v1'],
    ['http://localhost:9000/api/v1', 'http://localhost:9000/api/v1'],
    ['http://127.0.0.5/api/v1', 'http://127.0.0.5/api/v1'],
    ['http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
  ])('accept %s', (apiBaseUrl, expected) => {
    expect(resolveSettings({ apiBaseUrl }).api_base_url).toBe(expected);
  });

  // A private network address is refused like a public one, and so is a scheme other than http or
  // https.
  it.each(['http://192.168.1.20:8080/api/v1', 'http://members.example.com/api/v1', 'ftp://x/api'])(
    'refuse the cleartext address %s',
    (apiBaseUrl) => {
      expect(() => resolveSettings({ apiBaseUrl })).toThrow(/must be an https address/);
    },
  );

  it('let a development build opt in to http on a local network', () => {
    expect(
      resolveSettings({ apiBaseUrl: 'http://192.168.1.20:8080/api/v1', allowInsecureHttp: '1' })
        .api_base_url,
    ).toBe('http://192.168.1.20:8080/api/v1');
  });

  it('resolve paths against the page on web, checking the result', () => {
    expect(
      resolveSettings({ apiBaseUrl: '/api/v1', siteUrl: '/', origin: 'http://127.0.0.1:4321' }),
    ).toEqual({
      api_base_url: 'http://127.0.0.1:4321/api/v1',
      site_url: 'http://127.0.0.1:4321/',
    });
    expect(() =>
      resolveSettings({ apiBaseUrl: '/api/v1', origin: 'http://shop.example' }),
    ).toThrow();
    expect(() => resolveSettings({ apiBaseUrl: '/api/v1' })).toThrow(
      /only accepted in the web build/,
    );
  });

  it('end site_url with a slash', () => {
    expect(resolveSettings({ siteUrl: 'https://korvale.example/media' }).site_url).toBe(
      'https://korvale.example/media/',
    );
  });
});
