import { Platform } from 'react-native';

import appManifest from '../../app.json';
import { GEOCODER_CONTACT_EMAIL, GEOCODER_URL, resolveAgainstOrigin } from '../app/settings';
import type { Position } from '../platform/location.types';
import { http, type ApiAnswer } from './client';

/** The fields of a Nominatim `reverse` answer that the app reads. */
export interface ReverseGeocodeAnswer {
  display_name?: unknown;
  address?: { postcode?: unknown } | null;
}

/** A lookup that takes longer is given up: the user is waiting on the progress sheet. */
const LOOKUP_TIMEOUT_MS = 15000;

/** "Ombrel/<version> (<contact>)", as the service's usage policy asks of applications. */
export function geocoderUserAgent(): string {
  return `Ombrel/${appManifest.expo.version} (${GEOCODER_CONTACT_EMAIL})`;
}

function reverseUrl(): string {
  const base = GEOCODER_URL.endsWith('/') ? GEOCODER_URL : `${GEOCODER_URL}/`;
  return resolveAgainstOrigin(`${base}reverse`);
}

/**
 * Asks the reverse-geocoding service for the place at a position. Resolves with any
 * 2xx answer; other statuses and network failures reject.
 */
export async function reverseGeocode(position: Position): Promise<ApiAnswer<ReverseGeocodeAnswer>> {
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  // Browsers refuse to let a page set User-Agent; they send their own.
  if (Platform.OS !== 'web') headers['User-Agent'] = geocoderUserAgent();
  const response = await http.get<ReverseGeocodeAnswer>(reverseUrl(), {
    params: { format: 'json', lat: position.latitude, lon: position.longitude },
    headers,
    // Another origin than the backend's: no cookies go there.
    withCredentials: false,
    timeout: LOOKUP_TIMEOUT_MS,
  });
  return { status: response.status, data: response.data };
}

/**
 * The store address for an answer: its display name without the first ", " followed
 * by the postcode; the whole name when the answer gives no postcode. Null when the
 * answer has no display name.
 */
export function addressFromReverseGeocode(answer: ReverseGeocodeAnswer | null | undefined): string | null {
  const name = answer?.display_name;
  if (typeof name !== 'string' || name.trim() === '') return null;
  const postcode = answer?.address?.postcode;
  const code = typeof postcode === 'string' || typeof postcode === 'number' ? String(postcode) : '';
  if (code === '') return name;
  return name.replace(`, ${code}`, '');
}
