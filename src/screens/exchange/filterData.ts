import type { HeldId } from '../../api/product';

/** One carousel page: a store, in its text form, with at most two of its lines. */
export interface StoreGroup<T> {
  storeId: string;
  lines: T[];
}

const LINES_PER_STORE = 2;
const WHOLE_NUMBER = /^\d+$/;

/** Ascending order of two whole-number texts, exact however long they are. */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Groups lines by their store, keeping the first two lines of each store in the order
 * received. Stores with whole-number ids come first in ascending order, any others
 * after them in the order their first line came. Anything but an array is no lines.
 */
export function filterData<T>(lines: unknown, storeOf: (line: T) => HeldId | null | undefined): StoreGroup<T>[] {
  if (!Array.isArray(lines)) return [];
  const groups = new Map<string, StoreGroup<T>>();
  for (const line of lines as T[]) {
    const storeId = String(storeOf(line) ?? '');
    const group = groups.get(storeId);
    if (!group) groups.set(storeId, { storeId, lines: [line] });
    else if (group.lines.length < LINES_PER_STORE) group.lines.push(line);
  }
  const all = [...groups.values()];
  const numeric = all.filter((g) => WHOLE_NUMBER.test(g.storeId)).sort((a, b) => compareWholeNumbers(a.storeId, b.storeId));
  const others = all.filter((g) => !WHOLE_NUMBER.test(g.storeId));
  return [...numeric, ...others];
}
