import type { TransactionProduct } from '../../api/transaction';

/** One seller's card: its id as text and its products in the order received. */
export interface StoreGroup {
  id: string;
  products: TransactionProduct[];
}

/** The card of every seller together. */
export const ALL_STORES = 'all';

const LARGEST_ORDERED = 2 ** 32 - 1;

/** A whole number below 2^32 − 1 written without leading zeros: such ids are ordered by value. */
function numericId(id: string): number | null {
  if (!/^(0|[1-9][0-9]*)$/.test(id)) return null;
  const value = Number(id);
  return value < LARGEST_ORDERED ? value : null;
}

/**
 * The products grouped by seller: numeric ids first in rising order, then the others
 * in the order of their first product.
 */
export function storeStrip(products: readonly TransactionProduct[]): StoreGroup[] {
  const groups = new Map<string, StoreGroup>();
  for (const product of products) {
    const id = String(product.seller ?? '');
    let group = groups.get(id);
    if (!group) {
      group = { id, products: [] };
      groups.set(id, group);
    }
    group.products.push(product);
  }
  const numbered: { value: number; group: StoreGroup }[] = [];
  const others: StoreGroup[] = [];
  for (const group of groups.values()) {
    const value = numericId(group.id);
    if (value === null) others.push(group);
    else numbered.push({ value, group });
  }
  numbered.sort((a, b) => a.value - b.value);
  return [...numbered.map((n) => n.group), ...others];
}
