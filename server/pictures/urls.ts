import { findPicture } from './catalogue';

export const PICTURES_PATH = '/pictures/';

/** Absolute address of a catalogue picture; '' when there is none. */
export function pictureUrl(base: string, key: string): string {
  return key ? `${base}${PICTURES_PATH}${key}.png` : '';
}

/**
 * The catalogue key of a picture address that the server handed out (absolute, or
 * just its path). Only catalogue pictures are accepted: '' stays '' (no picture),
 * anything else is null.
 */
export function pictureKeyOf(address: string): string | null {
  const text = address.trim();
  if (text === '') return '';
  let pathname: string;
  try {
    const url = new URL(text, 'http://picture.invalid');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.search || url.hash) return null;
    pathname = url.pathname;
  } catch {
    return null;
  }
  const match = /(?:^|\/)pictures\/([a-z0-9-]+)\.png$/.exec(pathname);
  return match && findPicture(match[1]) ? match[1] : null;
}
