/*
 * Answers permission questions and gives a single position through expo-location. Both permission
 * calls pass through permissionOf, which keeps only the status and canAskAgain. currentPosition
 * tries the cached fix first and returns at once when there is one; otherwise a new request races
 * against the caller's time limit.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, LocationService, Position } from './location.types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  return { status: response.status, canAskAgain: response.canAskAgain };
}

/**
 * Settles with whichever comes first, the work or the timer. The work itself is not cancelled:
 * when it ends after the time-out, its result is ignored because the promise is already settled.
 */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

function positionOf(location: Location.LocationObject): Position {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/**
 * Foreground location through expo-location: precise location on Android, "while
 * in use" on iOS. A recent enough cached fix is used before asking for a new one.
 */
export const location: LocationService = {
  async getPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  servicesEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async hasGpsReceiver() {
    const status = await Location.getProviderStatusAsync();
    return status.gpsAvailable ?? false;
  },
  async currentPosition({ highAccuracy, timeoutMs, maximumAgeMs }) {
    // Null when no cached fix is younger than maximumAgeMs. The time limit covers only the new
    // request further down, not this lookup.
    const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    if (cached) return positionOf(cached);
    const accuracy = highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    return positionOf(await withTimeout(Location.getCurrentPositionAsync({ accuracy }), timeoutMs));
  },
  openAppSettings() {
    return Linking.openSettings();
  },
};
