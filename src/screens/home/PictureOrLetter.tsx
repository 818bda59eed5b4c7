import React from 'react';
import { Avatar, useTheme } from 'react-native-paper';

/** A round picture, or a letter badge when there is no picture address. */
export function PictureOrLetter({
  uri,
  letter,
  size,
  testID,
}: {
  uri?: string;
  letter: string;
  size: number;
  testID?: string;
}) {
  const { colors } = useTheme();
  if (uri) return <Avatar.Image size={size} source={{ uri }} testID={testID} />;
  return (
    <Avatar.Text
      size={size}
      label={letter}
      testID={testID}
      style={{ backgroundColor: colors.primaryContainer }}
      color={colors.onPrimaryContainer}
    />
  );
}
