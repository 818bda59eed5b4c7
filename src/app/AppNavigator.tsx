import React, { useEffect, useMemo } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../theme';
import { cleanCache } from './housekeeping/cleanCache';
import { debounce } from './housekeeping/debounce';
import { Router } from './navigation/Router';
import { AlertHost } from './notices/AlertHost';
import { useTokenCheck } from './session/useTokenCheck';

// The sheets' provider alone, not the whole sheet library: the sheets come with the
// screens that show them. (Its own file of the library's sources, which the bundler
// reads; the types are the package's.)
const BottomSheetModalProvider = (
  require('@gorhom/bottom-sheet/src/components/bottomSheetModalProvider') as { default: typeof import('@gorhom/bottom-sheet').BottomSheetModalProvider }
).default;

export function AppNavigator() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => buildTheme(scheme), [scheme]);

  // A cleanup one second after each draw; earlier scheduled runs are left to run.
  useEffect(() => {
    debounce(() => void cleanCache())();
  });
  useTokenCheck();

  return (
    <PaperProvider theme={theme}>
      <BottomSheetModalProvider>
        <Router theme={theme} />
        <AlertHost />
      </BottomSheetModalProvider>
      <StatusBar
        barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
        backgroundColor={theme.colors.surface}
      />
    </PaperProvider>
  );
}
