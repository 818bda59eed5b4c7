import { useSyncExternalStore } from 'react';

/** The signed-in user and store, as the backend delivered them. */
export interface UserInfo {
  id: string | number;
  storeId: string | number;
  storeName: string;
  storeAddress: string;
  phone: string;
  email: string;
  storeTypeId: string;
  avatarUrl?: string;
  accountType: string;
}

type Listener = () => void;

let current: UserInfo | undefined;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : textOf(value);
}

/** Builds the record from a login or user-information answer. */
export function userInfoFromAnswer(data: Record<string, unknown>): UserInfo {
  const accountType = textOf(data.accountType);
  const avatarUrl = textOf(data.avatarUrl);
  return {
    id: idOf(data.userId),
    storeId: idOf(data.storeId),
    storeName: textOf(data.storeName),
    storeAddress: textOf(data.storeAddress),
    phone: textOf(data.phone),
    email: textOf(data.email),
    storeTypeId: textOf(data.storeTypeId),
    avatarUrl: avatarUrl || undefined,
    accountType: accountType || 'U',
  };
}

/** The record, absent until the first successful login or token check of the run. */
export function getUserInfo(): UserInfo | undefined {
  return current;
}

/** Replaces the record as a whole. It is never cleared: a sign-out keeps the last values. */
export function setUserInfo(record: UserInfo): void {
  current = record;
  emit();
}

/** Updates some fields in place (the profile's store update). */
export function updateUserInfo(fields: Partial<UserInfo>): void {
  if (!current) return;
  current = { ...current, ...fields };
  emit();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The record, re-rendering the caller when it changes. */
export function useUserInfo(): UserInfo | undefined {
  return useSyncExternalStore(subscribe, getUserInfo, getUserInfo);
}
