import { cameraStatusOf } from '../../platform/cameraPermission.types';
import { askStepFor, ScanGate, scannerView } from './scannerRules';

describe('one code per activation', () => {
  it('accepts the first frame, ignores the rest until re-armed, then accepts again', () => {
    const gate = new ScanGate();
    expect(gate.accept([{ data: '12' }, { data: '99' }])).toEqual([{ data: '12' }, { data: '99' }]);
    expect(gate.active).toBe(false);
    expect(gate.accept([{ data: '13' }])).toBeNull();
    gate.rearm();
    expect(gate.accept([{ data: '12' }])).toEqual([{ data: '12' }]);
  });

  it('a frame without codes leaves the scanner armed', () => {
    const gate = new ScanGate();
    expect(gate.accept([])).toBeNull();
    expect(gate.active).toBe(true);
  });
});

describe('the camera permission', () => {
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
