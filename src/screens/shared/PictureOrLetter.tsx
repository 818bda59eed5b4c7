import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar, useTheme } from 'react-native-paper';

import { initialOf } from './initialOf';

export interface PictureOrLetterProps {
  /** Address of the picture; empty or absent shows the letter badge. */
  uri?: string | null;
  /** The name whose first character the badge shows. */
  name: string | null | undefined;
  /** The badge's letter when the name holds none. */
  fallback?: string;
  size: number;
  /** A round picture (people, shops) or a square one with rounded corners (products). */
  shape?: 'round' | 'rounded';
  testID?: string;
}

const ROUNDED_RADIUS = 12;

/** A picture, or a round badge with the first character of a name when there is none. */
export function PictureOrLetter({ uri, name, fallback = '?', size, shape = 'round', testID }: PictureOrLetterProps) {
  const { colors } = useTheme();
  if (typeof uri === 'string' && uri !== '') {
    const radius = shape === 'round' ? size / 2 : ROUNDED_RADIUS;
    return (
      <View
        style={[styles.clip, { width: size, height: size, borderRadius: radius, backgroundColor: colors.surfaceVariant }]}
        testID={testID}
      >
        <Image source={{ uri }} style={{ width: size, height: size }} accessibilityIgnoresInvertColors />
      </View>
    );
  }
  return (
    <Avatar.Text
      size={size}
      label={initialOf(name, fallback)}
      testID={testID}
      style={{ backgroundColor: colors.primaryContainer }}
      color={colors.onPrimaryContainer}
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
