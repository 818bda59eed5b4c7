import { ProductLimits } from '../../api/product';
import { groupThousands } from '../../format';

/** The digits of a text, every other character dropped. */
export function digitsOf(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/**
 * The price as the field shows it: digits only, grouped by three from the right with
 * "." ("1500000" and "1.500.000" both give 1.500.000). Leading zeros stay.
 */
export function formatPriceInput(text: string | null | undefined): string {
  return groupThousands(digitsOf(text));
}

/** The price field's length limit, separators included. */
export const PRICE_MAX_LENGTH = 20;

/** The most digits the backend takes in a price (its highest price, 10^12, has 13). */
export const PRICE_MAX_DIGITS = ProductLimits.priceDigits;
