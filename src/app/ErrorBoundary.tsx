import React, { type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { reportClientError } from '../api/clientError';
import { Colors, FontSize } from '../theme';
import { devLog } from '../core/log';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes at each retry, so the tree below is mounted afresh. */
  generation: number;
}

/**
 * Catches an error thrown while drawing the tree below it: shows a Vietnamese error
 * screen in its place, with "Thử lại" to mount the tree again, and reports the error to
 * the backend once. Around the whole app and around each tab, so a broken screen leaves
 * the other tabs usable.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLog.error('A screen failed to draw:', error);
    reportClientError(error, info.componentStack).catch((failure: unknown) => devLog.warn('Error report not sent:', failure));
  }

  private retry = () => this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render() {
    if (this.state.failed) return <ErrorScreen onRetry={this.retry} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

/** Drawn without the UI kit or its theme: whatever failed may be among them. */
function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  const colors = Colors[useColorScheme() === 'dark' ? 'dark' : 'light'].colors;
  return (
    <View testID="error-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.onBackground }]}>
        Đã có lỗi xảy ra
      </Text>
      <Text style={[styles.detail, { color: colors.onSurfaceVariant }]}>Màn hình này gặp sự cố. Bạn hãy thử lại.</Text>
      <Pressable
        testID="error-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[styles.buttonLabel, { color: colors.onPrimary }]}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: FontSize.big, fontWeight: '700', textAlign: 'center' },
  detail: { fontSize: FontSize.small, textAlign: 'center' },
  button: {
    marginTop: 12,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: FontSize.medium, fontWeight: '600' },
});
