/*
 * Checks the pure rules for kept purchases: when one may be sent again, how many may wait, which
 * are due, and what is accepted back from storage. Each case builds its purchases through one
 * helper and passes a fixed clock, so no result depends on the real time or on the device's
 * storage. The cases sit close to the limits, so moving a margin, a cap or a comparison should
 * fail here first.
 */
import { duePurchases, MAX_PENDING, mayResend, parseStored, retried, withExpired, withKept, type PendingPurchase } from './pendingRules';

const HOUR = 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 25, 8, 0, 0);

/**
 * The defaults make a purchase that passes every rule at NOW. The overrides are spread last, so a
 * case names only the field it is about.
 */
function kept(fields: Partial<PendingPurchase> = {}): PendingPurchase {
  return {
    key: 'key-0001-abcd',
    createdAt: NOW,
    account: '0912345678',
    productId: 77,
    store1: 12,
    store2: 1024,
    productName: 'Kẹo dừa',
    origin: 'scan',
    failed: false,
    ...fields,
  };
}

// The limit is the key's day less the ten-minute margin, 23 h 50 min, so 23 h 49 min passes and 23
// h 51 min does not. On the other side, 30 s ahead is within the 60 s clock slack and an hour
// ahead is not.
describe('a kept purchase is sent again with its key only while the server still knows the key', () => {
  it.each([
    ['just pressed', 0, true],
    ['23 hours old', 23 * HOUR, true],
    ['23 h 49 min old', 23 * HOUR + 49 * 60 * 1000, true],
    ['23 h 51 min old (within the margin before the day ends)', 23 * HOUR + 51 * 60 * 1000, false],
    ['24 hours old', 24 * HOUR, false],
    ['three days old', 72 * HOUR, false],
    ['made 30 s "in the future" (a clock corrected)', -30 * 1000, true],
    ['made an hour "in the future" (a clock set back: age unknown)', -HOUR, false],
  ])('%s', (_case, age, expected) => {
    expect(mayResend(kept({ createdAt: NOW - age }), NOW)).toBe(expected);
  });

  // The failed flag wins over age: this key is 0 ms old and still refused. The retry needs both a
  // cleared flag and a new time, since the old time would be 48 hours past.
  it('never once failed, until "Thử lại" gives it a new key made now', () => {
    const failed = kept({ failed: true });
    expect(mayResend(failed, NOW)).toBe(false);
    const again = retried(failed, 'key-0002-abcd', NOW + 48 * HOUR);
    expect(again).toMatchObject({ key: 'key-0002-abcd', createdAt: NOW + 48 * HOUR, failed: false });
    expect(mayResend(again, NOW + 48 * HOUR)).toBe(true);
  });

  it('marks the too old ones failed and leaves an unchanged list as it was', () => {
    const fresh = kept({ key: 'fresh-key-01' });
    const old = kept({ key: 'old-key-0001', createdAt: NOW - 25 * HOUR });
    const list = [fresh, old];
    expect(withExpired(list, NOW)).toEqual([fresh, { ...old, failed: true }]);
    expect(withExpired([fresh], NOW)).toEqual([fresh]);
    const unchanged = [fresh];
    // Identity matters, not just equal content: replacePending skips the dispatch and the write
    // when it gets the same list back.
    expect(withExpired(unchanged, NOW)).toBe(unchanged);
  });
});

describe('at most 50 wait', () => {
  it.each([
    [0, true],
    [MAX_PENDING - 1, true],
    [MAX_PENDING, false],
  ])('with %i kept, one more is %s', (count, accepted) => {
    const list = Array.from({ length: count }, (_, index) => kept({ key: `key-${String(index).padStart(8, '0')}` }));
    const next = withKept(list, kept({ key: 'the-next-one' }));
    if (accepted) expect(next).toHaveLength(count + 1);
    else expect(next).toBe('full');
  });
});

describe('what is sent belongs to the signed-in account and its store', () => {
  const mine = kept({ key: 'mine-key-001', createdAt: NOW - 2000 });
  const mineLater = kept({ key: 'mine-key-002', createdAt: NOW - 1000, origin: 'trading' });
  const otherAccount = kept({ key: 'other-acc-01', account: '0987654321' });
  const otherStore = kept({ key: 'other-store1', store2: 2048 });
  const tooOld = kept({ key: 'too-old-0001', createdAt: NOW - 30 * HOUR });
  const failed = kept({ key: 'failed-00001', failed: true });

  // The first list is given newest first to prove the sort. In the last, one purchase is refused
  // by age alone and the other by its flag alone.
  it.each([
    ['the own account and store, oldest first', [mineLater, mine], ['mine-key-001', 'mine-key-002']],
    ["never another account's", [otherAccount, mine], ['mine-key-001']],
    ['never for another store', [otherStore], []],
    ['never a key past its day, nor a failed one', [tooOld, failed], []],
  ])('%s', (_case, list, keys) => {
    expect(duePurchases(list, '0912345678', 1024, NOW).map((p) => p.key)).toEqual(keys);
  });

  it('matches the store however its id is held', () => {
    expect(duePurchases([kept({ store2: '1024' })], '0912345678', 1024, NOW)).toHaveLength(1);
  });
});

// A bad entry is dropped by itself, while text that is not a JSON list gives an empty one. The bad
// key has the minimum eight characters, so its space and exclamation mark are what fail it.
describe('the stored list is read with suspicion', () => {
  const good = kept();
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', JSON.stringify({ key: 'x' }), []],
    ['a good entry', JSON.stringify([good]), [good]],
    ["another account's entry", JSON.stringify([{ ...good, account: '0987654321' }]), []],
    ['a key the server would refuse', JSON.stringify([{ ...good, key: 'bad key!' }]), []],
    ['no time', JSON.stringify([{ ...good, createdAt: 'yesterday' }]), []],
    ['an unknown origin', JSON.stringify([{ ...good, origin: 'home' }]), []],
    ['the same key twice', JSON.stringify([good, good]), [good]],
    ['a stray token field is not kept', JSON.stringify([{ ...good, token: 'secret' }]), [good]],
  ])('%s', (_case, text, expected) => {
    expect(parseStored(text, '0912345678')).toEqual(expected);
  });

  it('keeps at most 50', () => {
    // The keys differ, so the cap and not the duplicate check cuts 60 to 50.
    const many = Array.from({ length: 60 }, (_, index) => ({ ...good, key: `key-${String(index).padStart(8, '0')}` }));
    expect(parseStored(JSON.stringify(many), '0912345678')).toHaveLength(MAX_PENDING);
  });
});
