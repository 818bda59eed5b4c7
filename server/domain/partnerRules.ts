import { sql, type DB } from '../db';
import { distanceKm, roundedKm, type Position } from './geo';

/** Farthest store, as the app prints the distance, that an ordinary account may ask. */
export const FREE_DISTANCE_KM = 5;

/** The account type that may ask stores at any distance. */
export const UNLIMITED_ACCOUNT_TYPE = 'B';

export async function accountTypeOf(db: DB, userId: string): Promise<string | null> {
  const row = await db.one(sql<{ account_type: string }>`SELECT account_type FROM users WHERE id = ${userId}`);
  return row ? row.account_type : null;
}

/**
 * Whether an account of this type may ask a store at this distance: up to 5 km rounded
 * to one decimal (5.04 is 5), any distance for type "B". An unknown distance (a store
 * without a position) counts as too far.
 */
export function mayAskAtDistance(accountType: string | null, from: Position | null, to: Position | null): boolean {
  if (accountType === UNLIMITED_ACCOUNT_TYPE) return true;
  if (!from || !to) return false;
  return roundedKm(distanceKm(from, to)) <= FREE_DISTANCE_KM;
}
