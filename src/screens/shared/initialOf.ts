/**
 * The letter of a badge that stands in for a missing picture: the first character of
 * the name once surrounding blanks are dropped (a whole character, also outside the
 * BMP), as written; the fallback when nothing is left.
 */
export function initialOf(name: string | null | undefined, fallback: string): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ?? fallback;
}
