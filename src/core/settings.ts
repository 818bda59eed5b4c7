import { Platform } from 'react-native';

/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is
 * built, so each one must be read by its full static name.
 */
function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The raw `API_HOST` setting, empty when it is not set (the environment badge shows it as is). */
export const API_HOST_SETTING = text(process.env.EXPO_PUBLIC_API_HOST);

/** Path prefix between the host and "api/"; empty by default. */
export const API_MAIN = text(process.env.EXPO_PUBLIC_API_MAIN);

/** Development server on the local network, for phones. */
export const DEFAULT_API_HOST = 'http://localhost:8080/';

/** The public domain of the production backend; the environment badge looks for it. */
export const BACKEND_PUBLIC_DOMAIN = text(process.env.EXPO_PUBLIC_BACKEND_DOMAIN) || 'api.ombrel.vn';

function webOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return `${window.location.origin}/`;
}

/**
 * The host requests go to. A web build without `API_HOST` talks to the origin it was
 * loaded from, so a served app always reaches the server that served it.
 */
export function apiHost(): string {
  if (API_HOST_SETTING) return withTrailingSlash(API_HOST_SETTING);
  return webOrigin() ?? DEFAULT_API_HOST;
}

/** Base URL of every backend request: host followed by the path prefix. */
export function apiBaseUrl(): string {
  const main = API_MAIN.replace(/^\/+/, '');
  return apiHost() + (main ? withTrailingSlash(main) : '');
}

/**
 * Resolves a setting that may be a path relative to the serving origin (used on the
 * web, where a build can point at a service mounted by the same server).
 */
export function resolveAgainstOrigin(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  const origin = webOrigin() ?? DEFAULT_API_HOST;
  return origin + url.replace(/^\/+/, '');
}

/** Expected sign-up confirmation code; the development value lives in the committed `.env`. */
export const SIGNUP_CODE = text(process.env.EXPO_PUBLIC_SIGNUP_CODE);

/** Base URL of the reverse-geocoding service (Nominatim's API shape); may be relative on the web. */
export const GEOCODER_URL = text(process.env.EXPO_PUBLIC_GEOCODER_URL) || 'https://nominatim.openstreetmap.org/';

/** Contact address named in the reverse-geocoding User-Agent, as the service's usage policy asks. */
export const GEOCODER_CONTACT_EMAIL = text(process.env.EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL) || 'dev@ombrel.vn';

/** Generic person picture of the invoice rows. */
export const INVOICE_PERSON_PICTURE_URL = text(process.env.EXPO_PUBLIC_INVOICE_PERSON_PICTURE_URL);
