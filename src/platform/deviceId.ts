/*
 * Looks for an identifier in a fixed order: the platform's own, then the one in the secure store,
 * then a new UUID. Callers share a single run of this search, so simultaneous first calls cannot
 * generate two identifiers.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { devLog } from '../core/log';
import { sharedUntilFailure, type DeviceIdentity } from './deviceId.types';
import { secureStore } from './secureStore';

const SERVICE = 'deviceId';

async function platformId(): Promise<string | null> {
  // An empty text becomes null too, which sends resolve on to the kept identifier.
  if (Platform.OS === 'android') return Application.getAndroidId() || null;
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
  return null;
}

async function keptId(): Promise<string> {
  const stored = await secureStore.read(SERVICE);
  if (stored?.secret) return stored.secret;
  const generated = Crypto.randomUUID();
  // A failed write rejects the whole call, so an identifier that was not kept is not handed out.
  await secureStore.write(SERVICE, { account: 'installation', secret: generated });
  return generated;
}

async function resolve(): Promise<string> {
  try {
    const own = await platformId();
    if (own) return own;
  } catch (failure) {
    devLog.warn('The platform device identifier is unavailable:', failure);
  }
  return keptId();
}

/**
 * The Android id, or the iOS identifier for vendor; where the platform gives none, one
 * generated once and kept in the secure store.
 */
export const deviceIdentity: DeviceIdentity = { deviceId: sharedUntilFailure(resolve) };
