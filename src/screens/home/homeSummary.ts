/*
 * Turns a user answer of uncertain shape into one flat object with every field filled, so the
 * screen needs no checks for missing fields. `record` opens the nested objects, and `text`,
 * `figure` and `list` bring each value to its kind or its default. The income and expense lines
 * are then written from that summary alone.
 */
import type { ActivityEntry, CompleteInfo, TopFriend } from '../../api/user';

/** What the home sections show, with every missing field at its default. */
export interface HomeSummary {
  storeName: string;
  storeAddress: string;
  avatarUrl: string;
  /**
   * A figure that came as a text stays a text, so it must be converted before any sum: '1500' + 1
   * would give '15001'.
   */
  partnerCount: number | string;
  totalSale: number | string;
  totalPurchase: number | string;
  totalSubscriptionToBuy: number | string;
  topFriends: TopFriend[];
  latestSales: ActivityEntry[];
  latestPurchases: ActivityEntry[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// Figures are shown as received; anything that is not a number or a text shows 0.
function figure(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;
}

/**
 * Entries that are null, numbers or texts are dropped, so reading a field of an entry cannot fail.
 * The fields themselves are not checked against `T`.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry) => entry && typeof entry === 'object') : [];
}

/**
 * The empty object lets a nested read give undefined instead of throwing. Arrays need their own
 * test, as their `typeof` is 'object' too.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function homeSummary(info: CompleteInfo | undefined): HomeSummary {
  const source = record(info);
  const user = record(source.userInfo);
  return {
    storeName: text(user.storeName),
    storeAddress: text(user.storeAddress),
    avatarUrl: text(user.avatarUrl),
    partnerCount: figure(record(source.totalSubscribed).totalSubscribedUsers),
    totalSale: figure(source.totalSaleToDate),
    totalPurchase: figure(source.totalPurchaseToDate),
    totalSubscriptionToBuy: figure(source.totalProductSubscriptionToBuy),
    topFriends: list<TopFriend>(source.topFriend),
    latestSales: list<ActivityEntry>(source.latestSale),
    latestPurchases: list<ActivityEntry>(source.latestPurchase),
  };
}

/** The income and expense lines: figures as received, without grouping. */
export function incomeLine(summary: HomeSummary): string {
  return `Thu: ${summary.totalSale} đ / ${summary.totalSubscriptionToBuy} đ`;
}

export function expenseLine(summary: HomeSummary): string {
  return `Chi: ${summary.totalPurchase} đ / ${summary.totalSubscriptionToBuy} đ`;
}
