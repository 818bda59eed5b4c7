/*
 * The balance rule of an exchange request: each side that is not empty is worth at
 * least 1000 đồng, and the two sides differ by at most 20 % of the larger one.
 */

const MIN_SIDE_VALUE = 1000;
const MAX_DIFFERENCE_PERCENT = 20;

export type BalanceCheck =
  | { ok: true; difference: number }
  | { ok: false; refusal: 'total' | 'partner' | 'own'; message: string }
  | { ok: false; refusal: 'difference'; difference: number };

/** |P − U| / max(P, U) in percent; 0 when both are 0. */
export function differencePercent(partnerTotal: number, ownTotal: number): number {
  const larger = Math.max(partnerTotal, ownTotal);
  return larger === 0 ? 0 : (Math.abs(partnerTotal - ownTotal) / larger) * 100;
}

/** The rule's steps in order: both sides too small, the partner's, the own, then the difference. */
export function checkBalance(partnerTotal: number, ownTotal: number): BalanceCheck {
  if (partnerTotal < MIN_SIDE_VALUE && ownTotal < MIN_SIDE_VALUE) {
    return { ok: false, refusal: 'total', message: 'Tổng giá trị giao dịch phải lớn hơn 1000 VND' };
  }
  if (partnerTotal > 0 && partnerTotal < MIN_SIDE_VALUE) {
    return { ok: false, refusal: 'partner', message: 'Giá trị sản phẩm của đối tác phải lớn hơn 1000 VND' };
  }
  if (ownTotal > 0 && ownTotal < MIN_SIDE_VALUE) {
    return { ok: false, refusal: 'own', message: 'Giá trị sản phẩm của bạn phải lớn hơn 1000 VND' };
  }
  const difference = differencePercent(partnerTotal, ownTotal);
  // Compared without division, so that exactly 20 % passes whatever the rounding.
  const larger = Math.max(partnerTotal, ownTotal);
  if (Math.abs(partnerTotal - ownTotal) * 100 > MAX_DIFFERENCE_PERCENT * larger) return { ok: false, refusal: 'difference', difference };
  return { ok: true, difference };
}

/** The difference as shown: "0%" while both totals are 0 (or missing), else one decimal: "0.0%", "33.3%". */
export function differenceText(partnerTotal: number | undefined, ownTotal: number | undefined): string {
  const p = partnerTotal ?? 0;
  const u = ownTotal ?? 0;
  if (p === 0 && u === 0) return '0%';
  return `${differencePercent(p, u).toFixed(1)}%`;
}
