import { Platform } from 'react-native';

// Deployment settings, fixed when the bundle is built (Expo inlines EXPO_PUBLIC_*).
// Unset, they point at the reference server on this machine.
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/v1';
export const DEFAULT_SITE_URL = 'http://127.0.0.1:8080/';

export interface Settings {
  api_base_url: string;
  site_url: string;
}

export interface SettingsInput {
  apiBaseUrl?: string;
  siteUrl?: string;
  allowInsecureHttp?: string;
  /** A development bundle: the only kind in which allowInsecureHttp counts. */
  development?: boolean;
  /** The page's origin on web, against which a relative setting is resolved. */
  origin?: string;
  /** A bundle for Android or iOS, where a loopback address is the phone itself. */
  phone?: boolean;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

function absolute(value: string, origin: string | undefined, name: string): URL {
  try {
    return new URL(value, value.startsWith('/') ? origin : undefined);
  } catch {
    throw new Error(
      `${name} "${value}" is not an absolute web address` +
        (value.startsWith('/') ? ' (a path is only accepted in the web build)' : ''),
    );
  }
}

/**
 * Works out the two settings and refuses an api_base_url that would send the bearer
 * token in cleartext off the device: only https, or http to a loopback address,
 * unless a development build opts in with EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1. A release
 * build ignores the opt-in.
 */
export function resolveSettings(input: SettingsInput): Settings {
  const rawApi = (input.apiBaseUrl || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  const rawSite = input.siteUrl || DEFAULT_SITE_URL;
  const api = absolute(rawApi, input.origin, 'EXPO_PUBLIC_API_BASE_URL');
  const insecureAllowed = input.development === true && input.allowInsecureHttp === '1';
  if (api.protocol !== 'https:') {
    const loopbackHttp = api.protocol === 'http:' && isLoopbackHost(api.hostname);
    if (!loopbackHttp && !(insecureAllowed && api.protocol === 'http:')) {
      throw new Error(
        `EXPO_PUBLIC_API_BASE_URL must be an https address (or http on a loopback address); ` +
          `got "${rawApi}". ` +
          (input.allowInsecureHttp === '1'
            ? 'EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 counts in a development build only.'
            : 'Set EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 only in a development build.'),
      );
    }
  }
  // A development bundle on an emulator may reach its host through a forwarded port; a
  // release would start normally and never sign anyone in.
  if (input.phone && input.development !== true && isLoopbackHost(api.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL "${rawApi}" is a loopback address, which on a phone is the ` +
        `phone itself: a release bundle for Android or iOS needs the member server's own address.`,
    );
  }
  const site = absolute(rawSite, input.origin, 'EXPO_PUBLIC_SITE_URL');
  const siteText = site.href.endsWith('/') ? site.href : `${site.href}/`;
  return { api_base_url: api.href.replace(/\/+$/, ''), site_url: siteText };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

let resolved: Settings | undefined;
let problem: Error | undefined;
try {
  resolved = resolveSettings({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
    allowInsecureHttp: process.env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP,
    development: __DEV__,
    origin: pageOrigin(),
    phone: Platform.OS === 'android' || Platform.OS === 'ios',
  });
} catch (e) {
  problem = e instanceof Error ? e : new Error(String(e));
}

/** Why the settings were refused, shown by the root instead of the app. */
export const settingsError: Error | undefined = problem;

export const api_base_url: string = resolved?.api_base_url ?? DEFAULT_API_BASE_URL;
export const site_url: string = resolved?.site_url ?? DEFAULT_SITE_URL;
