/*
 * Draws the themed frame of the app, with the router, the alert host and the status bar, and runs
 * the hooks that last as long as it is mounted.
 */
import React, { useEffect, useMemo } from 'react';
import { StatusBar, useColorScheme } from 'react-native';

import { buildTheme } from '../theme';
import { PaperProvider } from '../theme/paperKit';
import { cleanCache } from './housekeeping/cleanCache';
import { debounce } from './housekeeping/debounce';
import { Router } from './navigation/Router';
import { AlertHost } from './notices/AlertHost';
import { useSignOutHidesLoading } from './notices/useSignOutHidesLoading';
import { useTokenCheck } from './session/useTokenCheck';

export function AppNavigator() {
  // A scheme that is null or unknown counts as light.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  // The theme object stays the same until the scheme changes, so other redraws do not hand its
  // users a new one.
  const theme = useMemo(() => buildTheme(scheme), [scheme]);

  // A cleanup one second after each draw; earlier scheduled runs are left to run.
  useEffect(() => {
    debounce(() => void cleanCache())();
  });
  useTokenCheck();
  useSignOutHidesLoading();

  return (
    <PaperProvider theme={theme}>
      <Router theme={theme} />
      <AlertHost />
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} backgroundColor={theme.colors.surface} />
    </PaperProvider>
  );
}
