/*
 * Nests the app's providers around its navigator. The error boundary is outermost, so it also
 * catches errors thrown while the providers draw.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalLoading } from './notices/GlobalLoading';
import { LoadingProvider } from './notices/LoadingProvider';
import { store } from './state/store';
import './webAssets';

/**
 * `GlobalLoading` and the navigator are siblings inside `LoadingProvider`, so both can reach its
 * context.
 */
export function App() {
  return (
    <ErrorBoundary>
      <Provider store={store}>
        {/* Gestures and sheets are set up around the screens that use them (GestureArea). */}
        <SafeAreaProvider>
          <LoadingProvider>
            <GlobalLoading />
            <AppNavigator />
          </LoadingProvider>
        </SafeAreaProvider>
      </Provider>
    </ErrorBoundary>
  );
}
