/*
 * Checks the theme helpers against literal values and against the Colors table they draw from.
 * Scheme, window sides and platform name are passed as arguments, so the results do not depend on
 * the device running the tests. The cases share no mutable state and can run in any order.
 */
import { Colors } from './colors';
import { dimensionsOf } from './dimension';
import { fontWeightsFor } from './fontWeight';
import { buildTheme } from './buildTheme';
import { withOpacity } from './rgba';

describe('withOpacity', () => {
  // The row without spaces still gets ", " because the text is rebuilt from the captured numbers;
  // the last two rows do not match the pattern, so alpha is ignored.
  it.each([
    ['rgb(0, 104, 120)', 0.13, 'rgba(0, 104, 120, 0.13)'],
    ['rgb(83, 215, 242)', 0.13, 'rgba(83, 215, 242, 0.13)'],
    ['rgb(25, 28, 29)', 0.9, 'rgba(25, 28, 29, 0.9)'],
    ['rgb(251,252,253)', 0.5, 'rgba(251, 252, 253, 0.5)'],
    ['transparent', 0.5, 'transparent'],
    ['rgba(41, 50, 52, 0.4)', 0.5, 'rgba(41, 50, 52, 0.4)'],
  ])('%s at %s → %s', (input, alpha, expected) => {
    expect(withOpacity(input, alpha)).toBe(expected);
  });

  it('works on every rgb role of both schemes', () => {
    for (const scheme of ['light', 'dark'] as const) {
      // `elevation` is a nested object, so its colours are spread in separately below; a role left
      // here must be rgb text or the match fails.
      const { elevation, surfaceDisabled, onSurfaceDisabled, backdrop, ...roles } = Colors[scheme].colors;
      void surfaceDisabled;
      void onSurfaceDisabled;
      void backdrop;
      const rgbRoles = [...Object.values(roles), ...Object.values(elevation).filter((c) => c !== 'transparent')];
      for (const colour of rgbRoles) expect(withOpacity(colour, 0.5)).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);
    }
  });
});

describe('buildTheme', () => {
  it.each([
    ['light', 'rgb(251, 252, 253)', false],
    ['dark', 'rgb(25, 28, 29)', true],
  ] as const)('%s scheme takes our colour roles', (scheme, background, dark) => {
    const theme = buildTheme(scheme);
    expect(theme.dark).toBe(dark);
    expect(theme.colors.background).toBe(background);
    expect(theme.colors.surface).toBe(background);
    expect(theme.colors.primary).toBe(Colors[scheme].colors.primary);
    expect(theme.colors.elevation).toEqual(Colors[scheme].colors.elevation);
    // keys the navigation container needs are present and drawn from our palette
    expect(theme.colors.card).toBe(Colors[scheme].colors.surface);
    expect(theme.colors.text).toBe(Colors[scheme].colors.onSurface);
    // `regular` comes from the navigation theme and `bodyMedium` from the kit's; both survive
    // because deepMerge descends into `fonts` instead of replacing it.
    expect(theme.fonts.regular).toBeDefined();
    expect(theme.fonts.bodyMedium).toBeDefined();
  });
});

describe('style constants', () => {
  it('keeps DeviceWidth the smaller side even in landscape', () => {
    // min(800, 400) gives DeviceWidth 400, while PhoneWidth keeps the order passed in.
    expect(dimensionsOf(800, 400)).toEqual({ PhoneWidth: 800, PhoneHeight: 400, DeviceWidth: 400, DeviceHeight: 800 });
  });

  it('uses one step lighter weights on Android, except thin', () => {
    const ios = fontWeightsFor('ios');
    const android = fontWeightsFor('android');
    expect(ios.bold).toBe('700');
    expect(android.bold).toBe('600');
    expect(android.thin).toBe('100');
    expect(android.extraLight).toBe('100');
    // Any name other than "android" gets the ios table.
    expect(fontWeightsFor('web')).toEqual(ios);
  });
});
