/*
 * The UI kit's pieces that the login's first file uses (the provider, theming, the login
 * form, the notices), each from its own module of the kit's ES module build: the kit's
 * entry names every component, and would bring them all into the first file. The
 * signed-in screens import the entry, whose modules are these same ones, so there is
 * one provider and one theme context. The types are the package's.
 */
type Kit = typeof import('react-native-paper');
type Default<Name extends keyof Kit> = { default: Kit[Name] };

export const { adaptNavigationTheme, useTheme } = require('react-native-paper/lib/module/core/theming') as Pick<
  Kit,
  'adaptNavigationTheme' | 'useTheme'
>;
export const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as Pick<Kit, 'MD3LightTheme'>;
export const { MD3DarkTheme } = require('react-native-paper/lib/module/styles/themes/v3/DarkTheme') as Pick<Kit, 'MD3DarkTheme'>;
export const PaperProvider = (require('react-native-paper/lib/module/core/PaperProvider') as Default<'PaperProvider'>).default;
export const ActivityIndicator = (require('react-native-paper/lib/module/components/ActivityIndicator') as Default<'ActivityIndicator'>)
  .default;
export const Button = (require('react-native-paper/lib/module/components/Button/Button') as Default<'Button'>).default;
export const Dialog = (require('react-native-paper/lib/module/components/Dialog/Dialog') as Default<'Dialog'>).default;
export const Portal = (require('react-native-paper/lib/module/components/Portal/Portal') as Default<'Portal'>).default;
export const Snackbar = (require('react-native-paper/lib/module/components/Snackbar') as Default<'Snackbar'>).default;
export const Text = (require('react-native-paper/lib/module/components/Typography/Text') as Default<'Text'>).default;
export const TextInput = (require('react-native-paper/lib/module/components/TextInput/TextInput') as Default<'TextInput'>).default;
