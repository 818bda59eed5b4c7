/**
 * Text formats for amounts in đồng. `formatCurrency` and `formatCurrencyWithSymbol`
 * never fail and never round: the value is written as it came, with its digits
 * grouped by three with ".". `formatCurrencyVnd` is the vi-VN currency format.
 */

import { groupThousands } from './groupThousands';

export type AmountValue = number | string | null | undefined | boolean;

// A number, or a numeric text, with a fractional part: "-1234.5678", "150000.00".
const DECIMAL = /^(-?)(\d+)\.(\d+)$/;

function isFalseLike(value: AmountValue): boolean {
  return value === undefined || value === null || value === false || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

export function formatCurrency(value: AmountValue): string {
  if (isFalseLike(value)) return '0';
  const text = String(value);
  const decimal = DECIMAL.exec(text);
  // A fractional part is written after a decimal comma, unchanged; only the whole
  // part is grouped, so "150000.00" reads 150.000,00 and never as thousands.
  if (decimal) return `${decimal[1]}${groupThousands(decimal[2])},${decimal[3]}`;
  return groupThousands(text);
}

export function formatCurrencyWithSymbol(value: AmountValue): string {
  return `${formatCurrency(value)}đ`;
}

const NO_BREAK_SPACE = '\u00A0';
const DONG_SIGN = '₫';

let vndFormat: Intl.NumberFormat | undefined;

// The sign with whatever space an ICU version puts around it (space, no-break or narrow no-break).
const SIGN_WITH_SPACES = /[\s\u00A0\u202F]*(₫|VND)[\s\u00A0\u202F]*/;

/**
 * Whole đồng grouped with ".", then a no-break space and "₫". The digits come from
 * the platform's vi-VN currency format; the sign and the space before it are written
 * here, as ICU versions differ in the kind of space they put there.
 */
export function formatCurrencyVnd(value: number | string): string {
  vndFormat ??= new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND' });
  const number = typeof value === 'number' ? value : Number(value);
  const digits = vndFormat.format(number).replace(SIGN_WITH_SPACES, '');
  return `${digits}${NO_BREAK_SPACE}${DONG_SIGN}`;
}
