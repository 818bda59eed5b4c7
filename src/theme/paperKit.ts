/*
 * The UI kit's pieces that the login's first file uses (the provider, theming, the login
 * form, the notices). Phones take them from the kit's entry.
 */
export {
  ActivityIndicator,
  adaptNavigationTheme,
  Button,
  Dialog,
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  Portal,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
