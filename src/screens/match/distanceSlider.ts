/** The distance slider: 1 to 10 km, continuous, starting at 10. */
export const MIN_DISTANCE_KM = 1;
export const MAX_DISTANCE_KM = 10;
export const INITIAL_DISTANCE_KM = 10;

/** A slider value rounded to one decimal: 3.04 → 3, 9.96 → 10. */
export function roundedDistance(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The label beside the slider: "10 km", "7.3 km". */
export function distanceLabel(km: number): string {
  return `${km} km`;
}
