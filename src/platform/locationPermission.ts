import { devLog } from '../core/log';
import { location } from './location';
import { permissionStateOf, type PermissionState } from './location.types';

/** The location permission's state now; `unavailable` when it cannot be read. */
export async function locationPermissionState(): Promise<PermissionState> {
  try {
    const enabled = await location.servicesEnabled();
    if (!enabled) return 'unavailable';
    return permissionStateOf(enabled, await location.getPermission());
  } catch (failure) {
    devLog.warn('The location permission could not be read:', failure);
    return 'unavailable';
  }
}
