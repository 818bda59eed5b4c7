/*
 * Checks the hook that opens, loads and closes an exchange's sheet, without drawing one.
 * renderFrame gives the hook a mocked sheet handle and a fetcher whose promises stay open until a
 * test settles them. Fake timers step through the 400 ms before a load, so each test decides how
 * openings, answers and closings follow one another, then reads the frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AppSheetHandle } from '../../app/sheet/AppSheet';
import { deferred } from '../../test/deferred';
import { useExchangeSheetFrame } from './ExchangeSheet';

type Answer = ReturnType<typeof deferred<string>>;

/** The frame over a sheet that records where it was sent, and a fetcher whose answers the test gives. */
function renderFrame() {
  // Entries follow the order of the fetches, not of the openings: answers[0] is the first load
  // that really began. An opening closed before its load adds no entry.
  const answers: { key: string; answer: Answer }[] = [];
  const fetcher = jest.fn((key: string) => {
    const answer = deferred<string>();
    answers.push({ key, answer });
    return answer.promise;
  });
  const onFailed = jest.fn();
  const onClosed = jest.fn();
  const sheet: AppSheetHandle = { present: jest.fn(), dismiss: jest.fn(), snapToIndex: jest.fn(), close: jest.fn(), forceClose: jest.fn() };
  const rendered = renderHook(() =>
    useExchangeSheetFrame({ snapPoints: ['15%', '50%', '90%'], loadAfterMs: 400, fetcher, onFailed, onClosed }),
  );
  // No component passes the ref here, so the handle is attached by hand. Without it, open would
  // find no sheet and snapToIndex would not be called.
  act(() => rendered.result.current.attach(sheet));
  // A function, not a value: the hook returns a new object on each render, so a frame read once
  // would go on showing old state.
  const frame = () => rendered.result.current;
  const open = (key: string) => act(() => frame().open(key));
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The sheet reports that it is down, as after a pull down or a close.
  const closed = () => act(() => frame().onChange(-1));
  return { ...rendered, frame, open, pass, closed, answers, fetcher, onFailed, onClosed, sheet };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the exchange sheet frame', () => {
  it('comes up at its highest point and loads 400 ms later, waiting until the answer', async () => {
    const { frame, open, pass, answers, fetcher, sheet } = renderFrame();
    open('a');
    // Three snap points give a highest index of 3 - 1 = 2.
    expect(sheet.snapToIndex).toHaveBeenCalledWith(2);
    expect(frame()).toMatchObject({ shown: true, opened: 'a', waiting: true });
    // Pins the delay to the millisecond: nothing is fetched after 399 ms, and one more makes the
    // 400.
    pass(399);
    expect(fetcher).not.toHaveBeenCalled();
    pass(1);
    expect(fetcher).toHaveBeenCalledWith('a');
    // The async act lets the promise callbacks and the state changes they cause finish before the
    // frame is read.
    await act(async () => answers[0].answer.resolve('lines of a'));
    expect(frame()).toMatchObject({ data: 'lines of a', waiting: false, error: undefined });
  });

  it('shows only the newest opening: an overtaken answer is dropped and keeps it waiting', async () => {
    const { frame, open, pass, answers } = renderFrame();
    open('a');
    pass(400);
    open('b');
    // The answer for a arrives while b is still in its 400 ms delay, before b has fetched. Even
    // then it must not fill the frame.
    await act(async () => answers[0].answer.resolve('lines of a'));
    expect(frame()).toMatchObject({ opened: 'b', data: undefined, waiting: true });
    pass(400);
    await act(async () => answers[1].answer.resolve('lines of b'));
    expect(frame()).toMatchObject({ data: 'lines of b', waiting: false });
  });

  it('tells only the newest opening’s failure', async () => {
    const { frame, open, pass, answers, onFailed } = renderFrame();
    open('a');
    pass(400);
    open('b');
    await act(async () => answers[0].answer.reject(new Error('a refused')));
    expect(onFailed).not.toHaveBeenCalled();
    pass(400);
    await act(async () => answers[1].answer.reject(new Error('b refused')));
    // One call in total, after both loads have failed, shows that the failure of a wasn't told
    // late either.
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith(new Error('b refused'));
    expect(frame()).toMatchObject({ data: undefined, error: new Error('b refused'), waiting: false });
  });

  it('ignores an answer that arrives after it closed, and forgets what it showed', async () => {
    const { frame, open, pass, closed, answers, onFailed, onClosed } = renderFrame();
    open('a');
    pass(400);
    await act(async () => answers[0].answer.resolve('lines of a'));
    open('b');
    pass(400);
    // Closes while the second load is still running, so its rejection below reaches a frame with
    // no opening.
    closed();
    expect(onClosed).toHaveBeenCalledTimes(1);
    await act(async () => answers[1].answer.reject(new Error('late')));
    expect(onFailed).not.toHaveBeenCalled();
    expect(frame()).toMatchObject({ shown: false, opened: null, data: undefined, error: undefined });
  });

  it('loads nothing when it closed before its load began', () => {
    const { open, pass, closed, fetcher } = renderFrame();
    open('a');
    // Closes halfway through the 400 ms. The 1000 ms that follow go well past the due time, so a
    // timer left running would show up as a fetch.
    pass(200);
    closed();
    pass(1000);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('loads again when opened again for the same key, starting empty', async () => {
    const { frame, open, pass, answers, fetcher } = renderFrame();
    open('a');
    pass(400);
    await act(async () => answers[0].answer.resolve('lines of a'));
    // Opened again without closing in between. The key is equal, yet the data of the first load
    // must be gone at once, before the second fetch starts.
    open('a');
    expect(frame()).toMatchObject({ data: undefined, waiting: true });
    pass(400);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('stays open when moved to a lower point', () => {
    const { frame, open, onClosed } = renderFrame();
    open('a');
    // Index 0 is the lowest snap point, '15%', where the sheet is still up. Only -1 means closed.
    act(() => frame().onChange(0));
    expect(frame()).toMatchObject({ shown: true, opened: 'a' });
    expect(onClosed).not.toHaveBeenCalled();
  });
});
