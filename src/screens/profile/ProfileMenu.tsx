/*
 * Shows a small menu above the whole screen, with a full-screen pressable behind it that closes
 * it. Visibility belongs to the parent: a press only calls the callbacks, and the menu goes when
 * the parent sets visible to false.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu, Portal, Surface, useTheme } from 'react-native-paper';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

export interface ProfileMenuProps {
  visible: boolean;
  /** Where the menu hangs from: the bottom right corner of its button. */
  top: number;
  /**
   * Distance from the right edge of the portal's area, not an x coordinate, since it is used as
   * the style's right.
   */
  right: number;
  onDismiss: () => void;
  onSignOut: () => void;
  onDeleteAccount: () => void;
}

/** The header's menu: sign-out and account deletion. Each item closes the menu first. */
export function ProfileMenu({ visible, top, right, onDismiss, onSignOut, onDeleteAccount }: ProfileMenuProps) {
  const { colors } = useTheme();
  if (!visible) return null;
  // The backdrop comes first and so lies under the menu. The anchor's "box-none" lets touches that
  // miss the menu itself reach that backdrop.
  return (
    <Portal>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Đóng menu" testID="profile-menu-backdrop" />
      <View style={[styles.anchor, { top, right }]} pointerEvents="box-none">
        <Animated.View entering={FadeIn.duration(150)} exiting={FadeOut.duration(120)}>
          <Surface elevation={2} style={[styles.menu, { backgroundColor: colors.elevation.level2 }]} testID="profile-menu-list">
            <Menu.Item
              leadingIcon="logout"
              title="Đăng xuất"
              onPress={() => {
                // Called before the action, so the parent has been asked to hide the menu by the
                // time sign-out begins.
                onDismiss();
                onSignOut();
              }}
              testID="profile-signout"
            />
            <Divider />
            <Menu.Item
              leadingIcon="delete"
              title="Xoá Tài Khoản"
              onPress={() => {
                onDismiss();
                onDeleteAccount();
              }}
              testID="profile-delete"
            />
          </Surface>
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute' },
  menu: { borderRadius: 4, paddingVertical: 8, minWidth: 200 },
});
