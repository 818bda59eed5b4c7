import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './location.types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  // A page whose geolocation was refused is never asked again by the browser: only the
  // site settings can grant it.
  if (response.status === 'denied') return { status: 'denied', canAskAgain: false };
  return { status: response.status, canAskAgain: true };
}

/** The browser's geolocation and its permission, through expo-location's web side. */
export const location: LocationService = {
  async getPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    const response = await Location.requestForegroundPermissionsAsync();
    // The request answers "granted" without `granted` when the permission was given but
    // no position came; the status is what counts here.
    return permissionOf(response);
  },
  servicesEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async hasGpsReceiver() {
    return false;
  },
  currentPosition({ highAccuracy, timeoutMs, maximumAgeMs }) {
    // The web side hands these options on to navigator.geolocation, whose own default
    // would accept a cached position of any age.
    const options = {
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      enableHighAccuracy: highAccuracy,
      timeout: timeoutMs,
      maximumAge: maximumAgeMs,
    } as Location.LocationOptions;
    return new Promise((resolve, reject) => {
      // The browser's time-out only counts once it has started looking: keep our own too.
      const timer = setTimeout(() => reject(new Error('Location request timed out')), timeoutMs + 1000);
      Location.getCurrentPositionAsync(options).then(
        (fix) => {
          clearTimeout(timer);
          resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
        },
        (failure: unknown) => {
          clearTimeout(timer);
          // GeolocationPositionError is not an Error; keep its message for the log.
          const message = (failure as { message?: unknown } | null)?.message;
          reject(new Error(typeof message === 'string' && message ? message : 'Location unavailable'));
        },
      );
    });
  },
  // A page cannot open the browser's site settings; the banner tells the user where to go.
  async openAppSettings() {},
};
