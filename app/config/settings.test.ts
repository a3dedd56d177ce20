/*
 * Checks how a build's settings become the API and site addresses, and which addresses are
 * refused. Nearly all cases pass plain values to resolveSettings, which throws on a bad one. One
 * case loads the settings module itself, where the values come from the environment and a problem
 * is kept in settingsError.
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

  // A private network address counts as cleartext like a public one, and a scheme that is neither
  // http nor https gets the same message.
  it.each(['http://192.168.1.20:8080/api/v1', 'http://members.example.com/api/v1', 'ftp://x/api'])(
    'refuse the cleartext address %s',
    (apiBaseUrl) => {
      expect(() => resolveSettings({ apiBaseUrl })).toThrow(/must be an https address/);
    },
  );

  describe('EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1', () => {
    const lan = 'http://192.168.1.20:8080/api/v1';

    it('lets a development build speak http on a local network', () => {
      expect(
        resolveSettings({ apiBaseUrl: lan, allowInsecureHttp: '1', development: true })
          .api_base_url,
      ).toBe(lan);
    });

    // The second row leaves development out: a build that does not say is treated as a release.
    it.each([
      ['a release build', { development: false }],
      ['a build that does not say', {}],
    ])('is ignored in %s', (_what, build) => {
      expect(() => resolveSettings({ apiBaseUrl: lan, allowInsecureHttp: '1', ...build })).toThrow(
        /must be an https address.*counts in a development build only/,
      );
    });

    // The bundle's own mode decides, as Expo inlines it: __DEV__ is false in a release bundle.
    it.each([
      [true, undefined],
      [false, 'must be an https address'],
    ])('__DEV__ %s: the settings problem at start is %p', (dev, problem) => {
      // The variables are set on process.env in place, so a copy is kept. The finally block puts
      // it back even when an expectation fails; otherwise later tests would see these values.
      const saved = { ...process.env };
      const global = globalThis as unknown as { __DEV__: boolean };
      const savedDev = global.__DEV__;
      process.env.EXPO_PUBLIC_API_BASE_URL = lan;
      process.env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP = '1';
      global.__DEV__ = dev;
      try {
        // The module works out its settings as it loads, and the import at the top has already
        // loaded it once. A separate registry makes it run again, after the variables and __DEV__
        // are set.
        jest.isolateModules(() => {
          const settings = require('./settings') as typeof import('./settings');
          expect(settings.settingsError?.message).toEqual(
            problem ? expect.stringContaining(problem) : undefined,
          );
        });
      } finally {
        process.env = saved;
        global.__DEV__ = savedDev;
      }
    });
  });

  describe('a loopback API address in a bundle for a phone', () => {
    it.each([
      ['the default', undefined],
      ['localhost over https', 'https://localhost/api/v1'],
      ['::1', 'http://[::1]:8080/api/v1'],
    ])('stops a release bundle at start: %s', (_what, apiBaseUrl) => {
      expect(() => resolveSettings({ apiBaseUrl, phone: true, development: false })).toThrow(
        /is a loopback address, which on a phone is the phone itself/,
      );
    });

    // The row is spread last, so each one overturns just one of the two conditions, phone or
    // release, and that is enough to keep the default.
    it.each([
      ['a development bundle (an emulator with a forwarded port)', { development: true }],
      ['the web build, served by the reference server', { phone: false }],
    ])('is kept in %s', (_what, build) => {
      expect(resolveSettings({ phone: true, development: false, ...build }).api_base_url).toBe(
        'http://127.0.0.1:8080/api/v1',
      );
    });

    it('leaves a release bundle with the server’s own address alone', () => {
      const apiBaseUrl = 'https://members.example.com/api/v1';
      expect(resolveSettings({ apiBaseUrl, phone: true }).api_base_url).toBe(apiBaseUrl);
    });
  });

  it('resolve paths against the page on web, checking the result', () => {
    expect(
      resolveSettings({ apiBaseUrl: '/api/v1', siteUrl: '/', origin: 'http://127.0.0.1:4321' }),
    ).toEqual({
      api_base_url: 'http://127.0.0.1:4321/api/v1',
      site_url: 'http://127.0.0.1:4321/',
    });
    // The address is checked after the path is joined to the page's origin: this one becomes http
    // on a host that is not loopback, and is refused. Without an origin, as below, a path has
    // nothing to be joined to.
    expect(() =>
      resolveSettings({ apiBaseUrl: '/api/v1', origin: 'http://shop.example' }),
    ).toThrow();
    expect(() => resolveSettings({ apiBaseUrl: '/api/v1' })).toThrow(
      /only accepted in the web build/,
    );
  });

  // The reverse of the API address, which loses its trailing slash.
  it('end site_url with a slash', () => {
    expect(resolveSettings({ siteUrl: 'https://korvale.example/media' }).site_url).toBe(
      'https://korvale.example/media/',
    );
  });
});
