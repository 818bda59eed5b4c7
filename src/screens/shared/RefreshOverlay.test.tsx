/*
 * Renders the reload overlay inside a themed Paper provider and checks that it is absent while
 * hidden and covers the screen when visible.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../theme';
import { RefreshOverlay } from './RefreshOverlay';

describe('RefreshOverlay', () => {
  it('is nothing while no reload runs', () => {
    render(
      <PaperProvider theme={buildTheme('light')}>
        <RefreshOverlay visible={false} text="Đang tải..." testID="overlay" />
      </PaperProvider>,
    );
    // `queryBy` returns null for a missing element where `getBy` would throw.
    expect(screen.queryByTestId('overlay')).toBeNull();
    expect(screen.queryByText('Đang tải...')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('covers the whole screen in the %s background, nearly opaque, with its text', (scheme) => {
    const theme = buildTheme(scheme);
    render(
      <PaperProvider theme={theme}>
        <RefreshOverlay visible text="Đang tải..." testID="overlay" />
      </PaperProvider>,
    );
    // The style is an array of parts; flattening merges them into one object whose keys can be
    // compared.
    const style = StyleSheet.flatten(screen.getByTestId('overlay').props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // The pull indicator's band has `zIndex` 2, so the overlay must lie above it.
    expect(style.zIndex).toBeGreaterThan(2);
    // Only the opacity is fixed here, as the colour differs between the schemes.
    expect(String(style.backgroundColor)).toMatch(/^rgba\(.*, 0\.9\)$/);
    expect(screen.getByText('Đang tải...')).toBeTruthy();
  });
});
