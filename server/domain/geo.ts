/** Great-circle distances between positions given in degrees. */

/** Mean radius of the Earth, in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

export interface Position {
  lat: number;
  long: number;
}

/** Haversine distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLong = (b.long - a.long) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as the app prints it: rounded to one decimal. */
export function roundedKm(km: number): number {
  return Math.round(km * 10) / 10;
}

/** How much farther than a limit a distance may be and still print within it. */
export const PRINT_ROUNDING_KM = 0.05;

/** Whether a distance is within a limit as the app prints it: 2.107 km ("2.1 Km") is within 2.1 km. */
export function withinPrintedKm(km: number, maxKm: number): boolean {
  return roundedKm(km) <= maxKm;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLong: number;
  maxLong: number;
}

/**
 * A latitude/longitude box that holds every point within `radiusKm` of the centre.
 * Near a pole or across the date line it widens to every longitude, which stays correct
 * (only less selective).
 */
export function boxAround(centre: Position, radiusKm: number): Box {
  const dLat = radiusKm / (EARTH_RADIUS_KM * RAD);
  const minLat = Math.max(-90, centre.lat - dLat);
  const maxLat = Math.min(90, centre.lat + dLat);
  // Longitude degrees are narrowest at the box's edge farthest from the equator.
  const widestLat = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(widestLat * RAD);
  const dLong = cos > 1e-9 ? dLat / cos : 360;
  if (dLong >= 180 || centre.long - dLong < -180 || centre.long + dLong > 180) {
    return { minLat, maxLat, minLong: -180, maxLong: 180 };
  }
  return { minLat, maxLat, minLong: centre.long - dLong, maxLong: centre.long + dLong };
}
