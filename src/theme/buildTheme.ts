import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

import { Colors, type ColorRoles, type ColorScheme } from './colors';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme } from './paperKit';

const { LightTheme: AdaptedLight, DarkTheme: AdaptedDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: MD3LightTheme,
  materialDark: MD3DarkTheme,
});

/** One theme object that both the UI kit and the navigation container accept. */
export type AppTheme = Omit<MD3Theme, 'colors' | 'fonts'> &
  Omit<NavigationTheme, 'colors' | 'fonts'> & {
    fonts: MD3Theme['fonts'] & NavigationTheme['fonts'];
    colors: ColorRoles & NavigationTheme['colors'];
  };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepMerge<A extends object, B extends object>(a: A, b: B): A & B {
  const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
  for (const [key, value] of Object.entries(b)) {
    const prev = out[key];
    out[key] = isPlainObject(prev) && isPlainObject(value) ? deepMerge(prev, value) : value;
  }
  return out as A & B;
}

/**
 * The UI kit's MD3 theme merged with the navigation theme adapted to it; the colour
 * roles are then replaced wholesale by ours. The navigation container also reads
 * a few keys of its own (card, text, border, notification), which are derived
 * from our roles so that both libraries draw from the same palette.
 */
export function buildTheme(scheme: ColorScheme): AppTheme {
  const dark = scheme === 'dark';
  const merged = deepMerge(dark ? MD3DarkTheme : MD3LightTheme, dark ? AdaptedDark : AdaptedLight);
  const roles = Colors[scheme].colors;
  return {
    ...merged,
    dark,
    colors: {
      ...roles,
      card: roles.surface,
      text: roles.onSurface,
      border: roles.outlineVariant,
      notification: roles.error,
    },
  } as AppTheme;
}
