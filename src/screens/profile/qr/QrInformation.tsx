/*
 * Shows the store's code at a fixed size of 150 inside a pressable tile, and leaves the opening of
 * the sheet to the caller's `showPopup`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { StoreQrCode } from './LazyStoreQrCode';

/** The store's QR code on the profile; a tap opens the QR sheet. */
export function QrInformation({ storeId, showPopup }: { storeId: string | number; showPopup: () => void }) {
  return (
    <Pressable onPress={showPopup} style={styles.wrap} accessibilityRole="button" accessibilityLabel="Mã QR" testID="profile-qr">
      <Surface elevation={1} style={styles.tile}>
        <View style={styles.clip}>
          <StoreQrCode storeId={storeId} size={150} testID="profile-qr-code" />
        </View>
      </Surface>
    </Pressable>
  );
}

/**
 * The clipping sits on an inner view because `overflow: 'hidden'` on the Surface itself would cut
 * off its shadow on iOS.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'center' },
  tile: { borderRadius: 12, backgroundColor: '#FFFFFF' },
  clip: { borderRadius: 12, overflow: 'hidden' },
});
