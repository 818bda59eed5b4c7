/*
 * Drives the hook with promises that the test settles by hand, so that loads can end in another
 * order than they began. `renderLoad` turns a subject into the hook's fetcher and deps, with null
 * standing for a closed sheet, and `calls[n]` is the load that started n-th, counted from zero.
 * Answers are given inside an async `act`, which lets the hook's code after its `await` run and
 * its state settle before the next check. The last two groups replace this with fake timers for
 * the delayed flag and a mocked network for a real endpoint function.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getInvoiceList } from '../../api/invoice';
import { deferred } from '../../test/deferred';
import { mockNetwork } from '../../test/network';
import { useLoad, type LoadOptions, type LoadResult } from './useLoad';

// Jest hoists this above the imports, so an API module that reaches the secure store already gets
// the mock.
jest.mock('../../platform/secureStore');

type Answer = ReturnType<typeof deferred<string>>;

/** A fetcher that hands out one pending answer per call, in order. */
function answers() {
  const calls: Answer[] = [];
  const fetcher = () => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  };
  return { calls, fetcher };
}

function renderLoad(props: { subject: string | null }, options: LoadOptions<string, string> = {}) {
  // One fetcher serves every subject and never reads it; texts such as "products of a" are only
  // labels that the tests choose.
  const { calls, fetcher } = answers();
  const rendered = renderHook(({ subject }: { subject: string | null }) => useLoad(subject === null ? null : fetcher, [subject], options), {
    initialProps: props,
  });
  return { ...rendered, calls };
}

/**
 * An empty async `act` lets promise callbacks that are still queued run, together with the renders
 * they cause.
 */
const settle = () => act(async () => {});

describe('useLoad', () => {
  it('loads when opened and keeps the answer', async () => {
    const { result, calls } = renderLoad({ subject: 'a' });
    expect(result.current.loading).toBe(true);
    await act(async () => calls[0].resolve('products of a'));
    expect(result.current).toMatchObject({ data: 'products of a', loading: false, error: undefined });
  });

  it('drops an overtaken answer, and only the newest load clears the flag', async () => {
    const { result, calls } = renderLoad({ subject: 'a' });
    // `void` keeps the promise from `act`, which would otherwise wait for a load that the test has
    // yet to answer.
    act(() => void result.current.reload());
    // The first load ends after the second began: dropped, the flag stays on.
    await act(async () => calls[0].resolve('old'));
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => calls[1].resolve('new'));
    expect(result.current).toMatchObject({ data: 'new', loading: false });
  });

  it('tells the caller which loads were dropped', async () => {
    // Without the opening load, `calls[0]` and `calls[1]` belong to the two reloads below.
    const { result, calls } = renderLoad({ subject: 'a' }, { auto: false });
    let older: Promise<LoadResult<string>> = Promise.resolve({ status: 'dropped' });
    let newer: Promise<LoadResult<string>> = Promise.resolve({ status: 'dropped' });
    act(() => {
      older = result.current.reload();
      newer = result.current.reload();
    });
    await act(async () => {
      // The newer load is answered first, so the older answer comes in when newer data is already
      // stored. Mounting made the round 1, the reloads took 2 and 3, and the older one finds 2 !==
      // 3.
      calls[1].resolve('new');
      calls[0].resolve('old');
    });
    expect(await older).toEqual({ status: 'dropped' });
    expect(await newer).toEqual({ status: 'loaded', data: 'new' });
    expect(result.current.data).toBe('new');
  });

  it('keeps the earlier data when a reload fails', async () => {
    const { result, calls } = renderLoad({ subject: 'a' });
    await act(async () => calls[0].resolve('first'));
    let reloaded: Promise<LoadResult<string>> = Promise.resolve({ status: 'dropped' });
    // `reload` calls the fetcher before its first `await`, so `calls[1]` exists as soon as this
    // `act` returns.
    act(() => {
      reloaded = result.current.reload();
    });
    const failure = new Error('no answer');
    await act(async () => calls[1].reject(failure));
    expect(await reloaded).toEqual({ status: 'failed', error: failure });
    // The failure branch sets only `error` over the previous state, which is why "first" stays
    // beside it.
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: failure });
  });

  it('ignores an answer that arrives after its sheet closed, and starts empty for the next subject', async () => {
    const { result, calls, rerender } = renderLoad({ subject: 'a' });
    // Closing raises the round and resets the state. As there is no fetcher, no load starts, so
    // the next entry in `calls` is the one for "b".
    rerender({ subject: null });
    await act(async () => calls[0].resolve('products of a'));
    expect(result.current).toMatchObject({ data: undefined, loading: false });
    rerender({ subject: 'b' });
    await act(async () => calls[1].reject(new Error('refused')));
    // The next partner's load failed: nothing of the previous one shows.
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toEqual(new Error('refused'));
  });

  it('drops the answer of the previous subject when the subject changes', async () => {
    const { result, calls, rerender } = renderLoad({ subject: 'a' });
    rerender({ subject: 'b' });
    await act(async () => calls[0].resolve('products of a'));
    // The flag is on because the load of "b" is running; the late answer for "a" must neither fill
    // the data nor clear it.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => calls[1].resolve('products of b'));
    expect(result.current.data).toBe('products of b');
  });

  it('ignores an answer after its screen unmounted', async () => {
    const { calls, unmount } = renderLoad({ subject: 'a' });
    unmount();
    // Unmounting does not move the round on, so only the `mounted` check makes this load count as
    // dropped.
    await act(async () => calls[0].resolve('late'));
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('waits only for reload with auto off', async () => {
    const { result, calls } = renderLoad({ subject: 'a' }, { auto: false });
    // With `auto` off the deps effect still resets the state, but it does not call the fetcher.
    expect(calls).toHaveLength(0);
    expect(result.current.loading).toBe(false);
    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    await act(async () => calls[0].resolve('x'));
    expect(result.current.data).toBe('x');
  });

  it('makes the data from the previous data with apply', async () => {
    // The first load has no previous data: '' + '1' gives "1". The second gets "1" and gives "12",
    // where the default would leave "2".
    const { result, calls } = renderLoad({ subject: 'a' }, { apply: (previous, loaded) => `${previous ?? ''}${loaded}` });
    await act(async () => calls[0].resolve('1'));
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve('2'));
    expect(result.current.data).toBe('12');
  });

  it('takes a change by hand, which the next load replaces', async () => {
    const { result, calls } = renderLoad({ subject: 'a' });
    await act(async () => calls[0].resolve('abc'));
    // `update` also changes the ref that `apply` reads, so a hand-made change would be the
    // previous data of the next load. Here there is no `apply`, and "abd" replaces "ac" whole.
    act(() => result.current.update((data) => data?.replace('b', '')));
    expect(result.current.data).toBe('ac');
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve('abd'));
    expect(result.current.data).toBe('abd');
  });

  describe('with a cover that settles', () => {
    // The fake clock must be in place before the hook schedules its settling step, or advancing
    // the time would not reach it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps the flag on 300 ms after the newest load ended, not after an overtaken one', async () => {
      const { result, calls } = renderLoad({ subject: 'a' }, { settleMs: 300 });
      await act(async () => calls[0].resolve('first'));
      // The load ended at 0 ms, so the step is due at 300: the flag is still on at 299 and off one
      // millisecond later.
      act(() => jest.advanceTimersByTime(299));
      expect(result.current.loading).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.loading).toBe(false);

      act(() => void result.current.reload());
      act(() => void result.current.reload());
      // An overtaken load returns before it schedules a settling step, so even 1000 ms leave the
      // flag on until `calls[2]` has ended.
      await act(async () => calls[1].resolve('overtaken'));
      act(() => jest.advanceTimersByTime(1000));
      expect(result.current).toMatchObject({ data: 'first', loading: true });
      await act(async () => calls[2].resolve('newest'));
      act(() => jest.advanceTimersByTime(300));
      expect(result.current).toMatchObject({ data: 'newest', loading: false });
    });
  });

  describe('over an endpoint', () => {
    // This runs once, while Jest collects the tests, so both rows below share the one mock.
    const network = mockNetwork();
    afterEach(() => network.reset());
    afterAll(() => network.restore());

    it.each([
      ['another success status (204)', 204, { kind: 'unexpected' }],
      ['an error status (500)', 500, { kind: 'refused' }],
    ])('a reload answered with %s fails and keeps the list shown', async (_case, status, error) => {
      const invoice = { invoiceId: 1, yearMonth: '122026', payer: '0900000001', paymentStatus: 'paid', totalAmount: 5000 };
      // The two one-time replies to the same address are used in order: the list for the opening
      // load, then the row's status for the reload.
      network
        .onPost(/get-invoice$/)
        .replyOnce(200, { success: true, data: [invoice] })
        .onPost(/get-invoice$/)
        .replyOnce(status, {});
      // The inline fetcher is new at each render, but the empty deps keep a render from starting
      // another load.
      const { result } = renderHook(() => useLoad(() => getInvoiceList('0900000001'), []));
      await waitFor(() => expect(result.current.data).toEqual([invoice]));
      let reloaded: LoadResult<unknown> = { status: 'dropped' };
      // The mock answers by itself, so this reload can be awaited inside `act`.
      await act(async () => {
        reloaded = await result.current.reload();
      });
      expect(reloaded).toMatchObject({ status: 'failed', error });
      expect(result.current).toMatchObject({ data: [invoice], loading: false, error });
    });
  });
});
