import { formatCurrency } from '../../format';

/** Shown for a store that has no address. */
export const PLACEHOLDER_ADDRESS = '135 Nam Kỳ Khởi Nghĩa, Phường Bến Thành, Quận 1, TP. Hồ Chí Minh';

/** The farthest store, as printed, that an ordinary account may ask to be partners. */
export const FREE_DISTANCE_KM = 5;

/** The account type that may ask stores at any distance. */
export const UNLIMITED_ACCOUNT_TYPE = 'B';

/** A received distance rounded to one decimal; 0 when it is missing or not a number. */
export function shownDistance(distanceKm: unknown): number {
  if (typeof distanceKm !== 'number' && typeof distanceKm !== 'string') return 0;
  if (typeof distanceKm === 'string' && distanceKm.trim() === '') return 0;
  const km = Number(distanceKm);
  return Number.isFinite(km) ? Math.round(km * 10) / 10 : 0;
}

/** "3.5 Km", "2 Km": no trailing zero decimal. */
export function distanceText(distanceKm: unknown): string {
  return `${shownDistance(distanceKm)} Km`;
}

export function addressText(address: string | null | undefined): string {
  return typeof address === 'string' && address !== '' ? address : PLACEHOLDER_ADDRESS;
}

/** What a row's button does, for its spoken name. */
export type PartnerAction = 'add' | 'accept' | 'decline' | 'cancel';

const ACTION_NAMES: Record<PartnerAction, string> = {
  add: 'Kết bạn với',
  accept: 'Đồng ý kết bạn với',
  decline: 'Từ chối lời mời của',
  cancel: 'Huỷ lời mời gửi',
};

/** The spoken name of a row's button, with the store's name: "Kết bạn với Tiệm Hoa". */
export function partnerActionLabel(action: PartnerAction, storeName: unknown): string {
  const name = typeof storeName === 'string' && storeName.trim() !== '' ? storeName.trim() : 'cửa hàng này';
  return `${ACTION_NAMES[action]} ${name}`;
}

/** Whether the add button of a nearby store is enabled: printed up to 5 km, or any distance for type "B". */
export function mayAsk(distanceKm: unknown, accountType: string | undefined): boolean {
  return accountType === UNLIMITED_ACCOUNT_TYPE || shownDistance(distanceKm) <= FREE_DISTANCE_KM;
}

/**
 * The price range of the details sheet: "15.000đ - 120.000đ"; "0đ " without a minimum,
 * and only the minimum with its "đ " when there is no maximum (or it is 0).
 */
export function priceRangeText(minPrice: unknown, maxPrice: unknown): string {
  const min = `${formatCurrency(priceValue(minPrice))}đ `;
  const max = priceValue(maxPrice);
  return max === undefined || max === 0 || max === '0' ? min : `${min}- ${formatCurrency(max)}đ`;
}

function priceValue(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
