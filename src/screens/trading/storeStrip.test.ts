/*
 * Checks how products are grouped by seller and in which order the groups come out.
 */
import { storeStrip } from './storeStrip';

/**
 * The cast lets tests pass text ids where the type expects a number.
 */
const offer = (seller: unknown, productId: number) => ({ productId, seller: seller as number });

describe('the store strip', () => {
  it('whole-number sellers in numeric order, each keeping its products in the order received', () => {
    const strip = storeStrip([offer(12, 1), offer(5, 2), offer(40, 3), offer(12, 4)]);
    expect(strip.map((g) => g.id)).toEqual(['5', '12', '40']);
    expect(strip[1].products.map((p) => p.productId)).toEqual([1, 4]);
  });

  it('ids with leading zeros, 2^32 − 1 and above, and texts follow in first-seen order', () => {
    // 4294967294 is the largest id ordered by value; 4294967295 equals the limit and stays among
    // the others.
    const strip = storeStrip([offer('007', 1), offer(4294967295, 2), offer(12, 3), offer('abc', 4), offer(4294967294, 5), offer('007', 6)]);
    expect(strip.map((g) => g.id)).toEqual(['12', '4294967294', '007', '4294967295', 'abc']);
  });
});
