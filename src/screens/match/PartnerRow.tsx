/*
 * Draws one partner as a row of fixed height: a pressable area with avatar, name, distance and
 * address, then the buttons beside it. The buttons are siblings of the pressable area and not its
 * children, so pressing one does not also open the details. Colours come from the theme except
 * where a button brings its own.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import type { PartnerFields } from '../../api/subscription';
import { PictureOrLetter } from '../shared/PictureOrLetter';
import { addressText, distanceText } from './partnerDisplay';

/** Every row of the four lists has this height, divider included, so the lists can lay out without measuring. */
export const PARTNER_ROW_HEIGHT = 72;
/**
 * AVATAR and SIDE also enter the divider's left edge in the styles below, so changing either moves
 * the divider along with the text.
 */
const AVATAR = 45;
const SIDE = 16;

export const ADD_COLOUR = '#25F4EE';
export const CANCEL_COLOUR = '#FE2C55';

export interface RowButton {
  /**
   * Also serves as the React key, so one row must not hold two buttons with the same icon.
   */
  icon: 'account-plus' | 'account-remove' | 'cancel';
  /** A fixed colour, or the theme's error colour. */
  colour?: string | 'error';
  disabled?: boolean;
  onPress: () => void;
  /** What a screen reader says for it: the action and the store's name. */
  label: string;
  testID: string;
}

export interface PartnerRowProps {
  record: PartnerFields;
  buttons: RowButton[];
  onPress: () => void;
  testID: string;
}

/** One partner: avatar, store name, distance and address, and the row's buttons on the right. */
export const PartnerRow = memo(function PartnerRow({ record, buttons, onPress, testID }: PartnerRowProps) {
  const { colors } = useTheme();
  // Anything but a string counts as no name: the title is then blank, and the avatar still has "S"
  // as its fallback.
  const storeName = typeof record.storeName === 'string' ? record.storeName : '';
  const muted = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.row}>
      <Pressable onPress={onPress} style={styles.touchable} testID={testID} accessibilityRole="button">
        <PictureOrLetter uri={record.avatarUrl} name={storeName} fallback="S" size={AVATAR} />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.name} testID={`${testID}-name`}>
            {storeName}
          </Text>
          <View style={styles.line}>
            <Icon source="map-marker-distance" size={14} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={muted} testID={`${testID}-distance`}>
              {distanceText(record.distanceKm)}
            </Text>
            <Icon source="map-marker" size={14} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={[styles.address, muted]}>
              {addressText(record.address)}
            </Text>
          </View>
        </View>
      </Pressable>
      {buttons.map((button) => {
        // 'error' is resolved here because the theme is known only inside a component. A missing
        // colour stays undefined, which leaves the icon button its default. The border is coloured
        // only while the button is enabled, so a disabled one keeps the library's own muted
        // outline.
        const colour = button.colour === 'error' ? colors.error : button.colour;
        return (
          <IconButton
            key={button.icon}
            mode="outlined"
            icon={button.icon}
            size={20}
            iconColor={colour}
            style={[styles.button, colour && !button.disabled ? { borderColor: colour } : null]}
            disabled={button.disabled}
            onPress={button.onPress}
            accessibilityLabel={button.label}
            testID={button.testID}
          />
        );
      })}
      <Divider style={styles.divider} />
    </View>
  );
});

/**
 * The divider starts at 16 + 45 + 12 = 73, where the text begins; that 12 repeats the gap in
 * touchable, so the two must change together. Its absolute position keeps it from adding to the 72
 * of the row, on which the lists' layout arithmetic relies.
 */
const styles = StyleSheet.create({
  row: { height: PARTNER_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: SIDE - 4 },
  touchable: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', paddingLeft: SIDE, gap: 12 },
  texts: { flex: 1, gap: 4 },
  name: { fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1 },
  button: { margin: 0, marginLeft: 6 },
  divider: { position: 'absolute', left: SIDE + AVATAR + 12, right: 0, bottom: 0 },
});
