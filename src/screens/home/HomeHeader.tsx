/*
 * Draws the bar at the top of the home screen: a pressable avatar, the store's name and address,
 * and two icon buttons. It keeps no state and decides nothing about navigation; each press goes
 * straight to a handler from the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { PictureOrLetter } from '../shared/PictureOrLetter';

export interface HomeHeaderProps {
  /**
   * Fixed by the caller. The name is cut after one line and the address after two, so long texts
   * do not ask for more height.
   */
  height: number;
  storeName: string;
  storeAddress: string;
  avatarUrl: string;
  /** Name whose first character the badge shows without a picture ("S" when it has none). */
  avatarName: string | undefined;
  /**
   * This and the two handlers below are given to onPress directly, so they are called with the
   * press event. A function with an optional first parameter would receive that event in it.
   */
  onPressAvatar: () => void;
  moveToStoreScreen: () => void;
  openInvoicePopup: () => void;
}

/** The store's name and address, the way to the profile, the store and the invoices. */
export function HomeHeader({
  height,
  storeName,
  storeAddress,
  avatarUrl,
  avatarName,
  onPressAvatar,
  moveToStoreScreen,
  openInvoicePopup,
}: HomeHeaderProps) {
  const { colors } = useTheme();
  // The hit slop widens the avatar's touch area from 52 to 52 + 6 + 6 = 64 each way without
  // changing the layout.
  return (
    <View style={[styles.header, { height }]}>
      <Pressable
        onPress={onPressAvatar}
        testID="home-avatar"
        accessibilityRole="button"
        accessibilityLabel="Thông Tin Tài Khoản"
        hitSlop={6}
      >
        <PictureOrLetter uri={avatarUrl} name={avatarName} fallback="S" size={52} />
      </Pressable>
      <View style={styles.titles}>
        <Text variant="titleMedium" numberOfLines={1} style={styles.title} testID="home-store-name">
          {storeName}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ color: colors.onSurfaceVariant }}
          testID="home-store-address"
        >
          {storeAddress}
        </Text>
      </View>
      <IconButton
        icon="storefront"
        mode="contained-tonal"
        size={22}
        onPress={moveToStoreScreen}
        testID="home-store-button"
        accessibilityLabel="Cửa hàng"
      />
      <IconButton
        icon="ballot"
        mode="contained-tonal"
        size={22}
        onPress={openInvoicePopup}
        testID="home-invoice-button"
        accessibilityLabel="Hóa Đơn"
      />
    </View>
  );
}

/**
 * The titles take the width left between the avatar and the buttons, so a long name is shortened
 * instead of pushing the buttons off the edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 4 },
  titles: { flex: 1, marginLeft: 10, marginRight: 4, justifyContent: 'center' },
  title: { fontWeight: '700' },
});
