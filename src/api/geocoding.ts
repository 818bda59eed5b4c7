import { Platform } from 'react-native';

import appManifest from '../../app.json';
import type { ReverseGeocodeAnswer as PlaceAnswer, ReverseGeocodeQuery } from '../../contract/geocoderApi';
import type { Holds } from '../../contract/typeChecks';
import { devLog } from '../core/log';
import { GEOCODER_CONTACT_EMAIL, GEOCODER_URL, resolveAgainstOrigin } from '../core/settings';
import type { Position } from '../platform/location.types';
import type { ApiAnswer } from './answers';
import { loadHttp } from './client';
import type { Reads } from './contractReading';

/** The fields of a Nominatim `reverse` answer that the app reads. */
export interface ReverseGeocodeAnswer {
  display_name?: unknown;
  address?: { postcode?: unknown } | null;
}

type _Reading = Holds<Reads<ReverseGeocodeAnswer, PlaceAnswer>>;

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

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function pageOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

/**
 * The headers of a lookup. `false` withholds a header, also the shared instance's
 * default. A page may not set User-Agent (the browser sends its own), and on another
 * origin "cache-control" is not a CORS-safelisted header: it would turn the lookup into
 * a preflighted request, which the public service need not answer.
 */
export function geocoderHeaders(platform: typeof Platform.OS, url: string, page: string | null): Record<string, string | false> {
  if (platform !== 'web') return { 'cache-control': 'no-cache', 'User-Agent': geocoderUserAgent() };
  const sameOrigin = page !== null && originOf(url) === page;
  return { 'cache-control': sameOrigin ? 'no-cache' : false };
}

/**
 * Asks the reverse-geocoding service for the place at a position. Resolves with the
 * answer whatever its status; rejects only when no answer came (network, time-out).
 */
export async function reverseGeocode(position: Position): Promise<ApiAnswer<ReverseGeocodeAnswer>> {
  const url = reverseUrl();
  const http = await loadHttp();
  const response = await http.get<ReverseGeocodeAnswer>(url, {
    // Numbers go as their text in the query string.
    params: { format: 'json', lat: position.latitude, lon: position.longitude } satisfies Record<
      keyof ReverseGeocodeQuery,
      string | number
    >,
    headers: geocoderHeaders(Platform.OS, url, pageOrigin()),
    // Another origin than the backend's: no cookies go there.
    withCredentials: false,
    timeout: LOOKUP_TIMEOUT_MS,
    validateStatus: () => true,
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

/**
 * What a lookup gave for a position: an address; `refused` for an answer without one
 * (another status than 200, or no place name); `failed` when no answer came.
 */
export type AddressLookup = { kind: 'address'; text: string } | { kind: 'refused' } | { kind: 'failed' };

/** Reverse-geocodes a position into a store address. Never rejects. */
export async function addressOfPosition(position: Position): Promise<AddressLookup> {
  let answer: ApiAnswer<ReverseGeocodeAnswer>;
  try {
    answer = await reverseGeocode(position);
  } catch (failure) {
    devLog.warn('Reverse geocoding failed:', failure);
    return { kind: 'failed' };
  }
  const text = answer.status === 200 ? addressFromReverseGeocode(answer.data) : null;
  if (text === null) {
    devLog.info('Reverse geocoding gave no address:', { status: answer.status });
    return { kind: 'refused' };
  }
  return { kind: 'address', text };
}
