import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalLoading } from './notices/GlobalLoading';
import { LoadingProvider } from './notices/LoadingProvider';
import { store } from './state/store';
import './webAssets';

export function App() {
  return (
    <ErrorBoundary>
      <Provider store={store}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider>
            <LoadingProvider>
              <GlobalLoading />
              <AppNavigator />
            </LoadingProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </Provider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
