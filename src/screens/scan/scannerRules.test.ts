/*
 * Checks the scanning rules without a camera or a screen: when the gate takes a code, and which
 * view and step follow from a permission status. The gate gets its time from a function, so the
 * tests set a plain number instead of waiting. The repeat rules are tested as lists of sighting
 * times, where each refused sighting affects the next, so the order of the times matters.
 */
import { cameraStatusOf } from '../../platform/cameraPermission.types';
import { askStepFor, LEFT_FRAME_MS, SAME_CODE_WAIT_MS, ScanGate, scannerView } from './scannerRules';

describe('one code per activation', () => {
  it('accepts the first frame, ignores the rest until re-armed, then accepts again', () => {
    let clock = 0;
    const gate = new ScanGate(() => clock);
    // The whole frame is handed over, but the gate remembers just its first code, "12", as the one
    // to hold after a re-arm.
    expect(gate.accept([{ data: '12' }, { data: '99' }])).toEqual([{ data: '12' }, { data: '99' }]);
    expect(gate.active).toBe(false);
    expect(gate.accept([{ data: '13' }])).toBeNull();
    gate.rearm();
    // The re-arm happened at 0, so this is the first moment at which "12" counts as having left
    // the frame.
    clock = LEFT_FRAME_MS;
    expect(gate.accept([{ data: '12' }])).toEqual([{ data: '12' }]);
  });

  it('a frame without codes leaves the scanner armed', () => {
    const gate = new ScanGate();
    expect(gate.accept([])).toBeNull();
    expect(gate.active).toBe(true);
  });
});

describe('the code taken last, after a re-arm', () => {
  /** A gate re-armed at 0 ms after taking "12", and its clock. */
  function rearmedAfter(code = '12') {
    // The code is taken 5 s before the re-arm, longer than either wait, so a gate that measured
    // from the taking would release it too early and fail.
    let clock = -5000;
    const gate = new ScanGate(() => clock);
    gate.accept([{ data: code }]);
    clock = 0;
    gate.rearm();
    return { gate, at: (ms: number) => (clock = ms) };
  }

  /** The first of `times` (ms after the re-arm) at which `code`, seen then, is taken; null when never. */
  function takenAt(times: number[], code = '12'): number | null {
    const { gate, at } = rearmedAfter();
    // The same gate is used throughout: a refused sighting renews its last-seen time, so the
    // result depends on the gaps between times as well as on their values.
    for (const time of times) {
      at(time);
      if (gate.accept([{ data: code }])) return time;
    }
    return null;
  }

  // Counts both ends when the step fits: `every(300, 4000)` gives floor(3700 / 300) + 1 = 13
  // times, from 300 to 3900.
  const every = (step: number, until: number, from = step) =>
    Array.from({ length: Math.floor((until - from) / step) + 1 }, (_, i) => from + i * step);

  // In the second case the gap 1700 - 600 = 1100 reaches the one-second limit. In the fourth the
  // gaps are at most 900 and the last time is below 3000, so neither rule releases the code.
  it.each([
    ['kept in the frame (seen every 300 ms)', every(300, 4000), 3000],
    ['out of sight longer than a second, then back', [300, 600, 1700], 1700],
    ['never seen for the first second, then in the frame', [LEFT_FRAME_MS, LEFT_FRAME_MS + 300], LEFT_FRAME_MS],
    ['seen with short gaps only', [400, 1300, 2200, 2900], null],
    ['seen once more right at the wait', [500, 1400, 2300, SAME_CODE_WAIT_MS], SAME_CODE_WAIT_MS],
  ])('the same code %s is taken at %p ms', (_case, times, expected) => {
    expect(takenAt(times)).toBe(expected);
  });

  it('takes another code at once, and holds nothing before the first code', () => {
    const { gate, at } = rearmedAfter('12');
    at(100);
    expect(gate.accept([{ data: '99' }])).toEqual([{ data: '99' }]);
    const fresh = new ScanGate(() => 0);
    fresh.rearm();
    expect(fresh.accept([{ data: '12' }])).toEqual([{ data: '12' }]);
  });

  it('holds the code only once: taken again, it is held after the next re-arm anew', () => {
    const { gate, at } = rearmedAfter('12');
    at(3500);
    expect(gate.accept([{ data: '12' }])).not.toBeNull();
    // The clock still reads 3500, so the new hold starts there and the sighting at 3800 comes just
    // 300 ms into it.
    gate.rearm();
    at(3800);
    expect(gate.accept([{ data: '12' }])).toBeNull();
  });
});

describe('the camera permission', () => {
  // A missing camera outranks a granted permission, and a permission not yet asked for counts as
  // 'denied', the status whose step is to request it.
  it.each([
    [true, { status: 'granted', canAskAgain: true }, 'granted'],
    [true, { status: 'undetermined', canAskAgain: true }, 'denied'],
    [true, { status: 'denied', canAskAgain: true }, 'denied'],
    [true, { status: 'denied', canAskAgain: false }, 'blocked'],
    [false, { status: 'granted', canAskAgain: true }, 'unavailable'],
  ] as const)('camera %p, platform %j → %p', (present, permission, status) => {
    expect(cameraStatusOf(present, permission)).toBe(status);
  });

  // What the screen shows for a status (blocked flag as checkBlocked leaves it), and what "Tiếp tục" does.
  it.each([
    ['granted', false, 'camera', 'none'],
    ['denied', false, 'askPermission', 'request'],
    ['limited', false, 'askPermission', 'logLimited'],
    ['blocked', true, 'blocked', 'block'],
    ['unavailable', false, 'askPermission', 'alertUnavailable'],
  ] as const)('%s: shows %s, "Tiếp tục" → %s', (status, blocked, view, step) => {
    expect(scannerView(status, blocked, true)).toBe(view);
    expect(askStepFor(status)).toBe(step);
  });

  it('granted before the camera has started: "Loading camera..."', () => {
    expect(scannerView('granted', false, false)).toBe('loadingCamera');
  });
});
