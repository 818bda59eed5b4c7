import { forbidden } from './errors';
import type { Session } from './context';

/** A user id from a body must name the caller; ids are texts (leading zeros matter). */
export function assertOwnUser(session: Session, userId: string | number): void {
  if (String(userId) !== session.userId) throw forbidden();
}

/** A store id from a body (number or digit text) must be the caller's store. */
export function assertOwnStore(session: Session, storeId: string | number): void {
  if (toId(storeId) !== session.storeId) throw forbidden();
}

/** A numeric id sent as a number or as digit text; NaN when it is neither. */
export function toId(value: string | number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  return /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
}
