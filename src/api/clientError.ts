import { Platform } from 'react-native';

import appManifest from '../../app.json';
import type { ClientErrorReport } from '../../contract/clientErrorApi';
import { apiBaseUrl } from '../core/settings';
import { loadHttp } from './client';

export const ClientErrorPaths = {
  report: 'api/client-error',
} as const;

/** The backend's bounds on a report (longer texts are cut, never refused). */
const MAX_MESSAGE = 1000;
const MAX_COMPONENT_STACK = 8000;

/** Characters the backend refuses in a text: controls but tab and line feed, and direction marks. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const REFUSED = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The text as the backend takes it: refused characters made spaces, at most `max` characters, whole surrogate pairs. */
function bounded(text: string, max: number): string {
  return Array.from(text.replace(REFUSED, ' ')).slice(0, max).join('');
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return bounded(text.trim(), MAX_MESSAGE).trim() || 'Error';
}

/**
 * Tells the backend that drawing a screen failed: the error's message, the component
 * stack (component names only), the app's version and platform. It carries no token and
 * nothing of the user's.
 */
export async function reportClientError(error: unknown, componentStack: string | null | undefined): Promise<void> {
  const http = await loadHttp();
  await http.post(apiBaseUrl() + ClientErrorPaths.report, {
    message: messageOf(error),
    componentStack: bounded(componentStack ?? '', MAX_COMPONENT_STACK),
    appVersion: appManifest.expo.version,
    platform: Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web',
  } satisfies ClientErrorReport);
}
