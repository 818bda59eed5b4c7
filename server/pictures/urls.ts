import { findPicture } from './catalogue';

export const PICTURES_PATH = '/pictures/';

/** Absolute address of a catalogue picture; '' when there is none. */
export function pictureUrl(base: string, key: string): string {
  return key ? `${base}${PICTURES_PATH}${key}.png` : '';
}

/**
 * The catalogue key of a picture address that the server handed out: its path must be
 * exactly `<under>/pictures/<key>.png` with a known key (`under` being the path of the
 * public base address, '' when there is none). Any host is accepted, since the one the
 * app saw may differ from ours behind a proxy; a path alone is accepted too. '' stays
 * '' (no picture); anything else is null.
 */
export function pictureKeyOf(address: string, under = ''): string | null {
  const text = address.trim();
  if (text === '') return '';
  let pathname: string;
  try {
    const url = new URL(text, 'http://picture.invalid');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.search || url.hash || url.username || url.password) return null;
    pathname = url.pathname;
  } catch {
    return null;
  }
  const prefix = `${under}${PICTURES_PATH}`;
  if (!pathname.startsWith(prefix)) return null;
  const match = /^([a-z0-9-]+)\.png$/.exec(pathname.slice(prefix.length));
  return match && findPicture(match[1]) ? match[1] : null;
}
