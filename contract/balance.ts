/*
 * The balance rule every exchange request meets when it is composed or edited: each
 * side that is not empty is worth at least 1000 đồng, and the two sides differ by at
 * most 20 % of the larger one. The app checks it before sending and the server when it
 * receives, with the same texts.
 */

export const MIN_SIDE_VALUE = 1000;
export const MAX_DIFFERENCE_PERCENT = 20;

export type BalanceRefusal = 'total' | 'partner' | 'own' | 'difference';

export type Balance = { ok: true; difference: number } | { ok: false; refusal: BalanceRefusal; difference: number };

/** The difference between the two totals in percent of the larger one (0 when both are 0). */
export function differencePercent(partnerTotal: number, ownTotal: number): number {
  const larger = Math.max(partnerTotal, ownTotal);
  return larger === 0 ? 0 : (Math.abs(partnerTotal - ownTotal) / larger) * 100;
}

/** The rule's steps in order: both sides too small, the partner's, the own, then the difference. */
export function checkBalance(partnerTotal: number, ownTotal: number): Balance {
  const difference = differencePercent(partnerTotal, ownTotal);
  if (partnerTotal < MIN_SIDE_VALUE && ownTotal < MIN_SIDE_VALUE) return { ok: false, refusal: 'total', difference };
  if (partnerTotal > 0 && partnerTotal < MIN_SIDE_VALUE) return { ok: false, refusal: 'partner', difference };
  if (ownTotal > 0 && ownTotal < MIN_SIDE_VALUE) return { ok: false, refusal: 'own', difference };
  // Compared without division, so exactly 20 % passes whatever the rounding.
  const larger = Math.max(partnerTotal, ownTotal);
  if (Math.abs(partnerTotal - ownTotal) * 100 > MAX_DIFFERENCE_PERCENT * larger) return { ok: false, refusal: 'difference', difference };
  return { ok: true, difference };
}

const SIDE_MESSAGES: Record<Exclude<BalanceRefusal, 'difference'>, string> = {
  total: 'Tổng giá trị giao dịch phải lớn hơn 1000 VND',
  partner: 'Giá trị sản phẩm của đối tác phải lớn hơn 1000 VND',
  own: 'Giá trị sản phẩm của bạn phải lớn hơn 1000 VND',
};

/** What the user is told when a new request is refused. */
export function creationRefusalText(balance: Extract<Balance, { ok: false }>): string {
  return balance.refusal === 'difference' ? 'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%' : SIDE_MESSAGES[balance.refusal];
}

/** What the user is told when an edit of a matched exchange is refused. */
export function editRefusalText(balance: Extract<Balance, { ok: false }>): string {
  return balance.refusal === 'difference'
    ? `Chênh lệch giá trị không được vượt quá 20% (hiện tại: ${balance.difference.toFixed(1)}%)`
    : SIDE_MESSAGES[balance.refusal];
}

/** The difference as shown: "0%" while both totals are 0 (or missing), else one decimal: "0.0%", "33.3%". */
export function differenceText(partnerTotal: number | undefined, ownTotal: number | undefined): string {
  const p = partnerTotal ?? 0;
  const u = ownTotal ?? 0;
  if (p === 0 && u === 0) return '0%';
  return `${differencePercent(p, u).toFixed(1)}%`;
}
