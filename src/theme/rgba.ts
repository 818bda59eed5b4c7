const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/;

/**
 * Rewrites a colour role written as rgb(r, g, b) into rgba(r, g, b, alpha).
 * Any other text (rgba roles, "transparent") is returned unchanged, since it
 * cannot take an opacity this way.
 */
export function withOpacity(color: string, alpha: number): string {
  const match = RGB.exec(color.trim());
  if (!match) return color;
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${a})`;
}
