/** The picture formats the server can answer with, best first when equally wanted. */
export type PictureFormat = 'avif' | 'webp' | 'png';

export const CONTENT_TYPES: Record<PictureFormat, string> = { avif: 'image/avif', webp: 'image/webp', png: 'image/png' };

/** Accept headers longer than this are read no further (a browser's is under 200 characters). */
const ACCEPT_READ = 1024;

/**
 * The formats an Accept header names itself with a weight above zero, most wanted first
 * (AVIF before WebP when equal). Only the exact types count: a browser that sends
 * "image/*" or "*\/*" may not decode either, and then gets the PNG.
 */
export function acceptedFormats(accept: string | undefined): Exclude<PictureFormat, 'png'>[] {
  if (!accept) return [];
  const weights = new Map<string, number>();
  for (const part of accept.slice(0, ACCEPT_READ).split(',')) {
    const [type, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q=([01](?:\.\d{0,3})?)$/.exec(parameter);
      if (match) weight = Number(match[1]);
    }
    if ((type === 'image/avif' || type === 'image/webp') && !weights.has(type)) weights.set(type, Math.min(weight, 1));
  }
  const order: Exclude<PictureFormat, 'png'>[] = ['avif', 'webp'];
  return order
    .filter((format) => (weights.get(CONTENT_TYPES[format]) ?? 0) > 0)
    .sort((a, b) => (weights.get(CONTENT_TYPES[b]) ?? 0) - (weights.get(CONTENT_TYPES[a]) ?? 0));
}
