/*
 * Renders a text and a Paper button inside a Reanimated view, which needs both libraries to load
 * and draw under Jest.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import Animated from 'react-native-reanimated';
import { Provider as PaperProvider, Button } from 'react-native-paper';
test('renders', () => {
  render(<PaperProvider><Animated.View><Text>Xin chào</Text><Button>Đóng</Button></Animated.View></PaperProvider>);
  expect(screen.getByText('Xin chào')).toBeTruthy();
});
