/*
 * Lets the user pick a store type in a bottom sheet and saves it before the login goes on. Opening
 * through the ref raises `opening`, which makes `useLoad` fetch the list; closing sets it back to
 * null, which empties the list and clears the choice. While a save runs, `closable` blocks the
 * gestures and the backdrop, so the choice cannot be cleared underneath the request. A failed save
 * leaves the sheet open for another try, and a successful one updates the user record, dismisses
 * the sheet and calls `goHomeScreen` after a delay.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Banner, Chip, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { loadStoreTypeChoices, saveFirstStoreType, type StoreType } from '../../api/user';
import { AppSheet, SheetScrollView, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { getUserInfo, updateUserInfo } from '../../app/state/userInfo';
import { devLog } from '../../core/log';
import { FontWeight, withOpacity } from '../../theme';
import { useLoad } from '../shared/useLoad';
import type { ShowMessage } from './loginNotices';

const appIcon = require('../../resources/images/logo/ombrel-icon.png');

export const STORE_TYPE_TEXTS = {
  title: 'Chọn loại cửa hàng của bạn',
  banner:
    'Lần đăng nhập đầu tiên của bạn cần phải chọn loại của hàng của bạn trong hệ thống thao tác này chỉ diễn ra duy nhất trong lần đầu đăng nhập',
  loadFailed: 'Có lỗi khi load loại cửa hàng',
  noChoice: 'Vui lòng chọn loại cửa hàng',
  saveFailed: 'Có lỗi khi tiến hành lưu thông tin',
} as const;

/** Heights of the sheet, lowest first; it opens at the highest. */
const SNAP_POINTS = ['10%', '50%', '75%'];
/**
 * This index and the next one point into `SNAP_POINTS` and have to change along with it. -1 is the
 * index the bottom sheet reports once it is closed.
 */
const HIGHEST = 2;
const LOWEST = 0;
const CLOSED = -1;
/** Wait between the sheet starting to close after a save and entering the main tabs. */
export const GO_HOME_DELAY_MS = 300;

/**
 * The parent can only open the sheet. Closing is left to the user's gestures and to a successful
 * save.
 */
export interface StoreTypeSheetHandle {
  openModal: () => void;
}

/**
 * A single shared array, so that the fallback keeps its identity from one render to the next.
 */
const NO_TYPES: StoreType[] = [];

interface StoreTypeSheetProps {
  showNotification: ShowMessage;
  goHomeScreen: () => void;
}

/**
 * The first-login choice of the store's type: the user picks one type and confirms;
 * only a saved choice lets the login go on to the main tabs.
 */
export const StoreTypeSheet = forwardRef<StoreTypeSheetHandle, StoreTypeSheetProps>(function StoreTypeSheet(
  { showNotification, goHomeScreen },
  ref,
) {
  const { colors } = useTheme();
  const sheetRef = useRef<AppSheetHandle>(null);
  // Turned off and on together with `saving`: this one governs how the sheet may be closed,
  // `saving` governs the save button.
  const [closable, setClosable] = useState(true);
  const [bannerVisible, setBannerVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds the `type_code` of the picked entry, or null for none, so two types can never be
  // selected together.
  const [chosen, setChosen] = useState<string | null>(null);
  // Each opening loads the list anew (null while closed); an answer that arrives after the sheet closed is dropped.
  const [opening, setOpening] = useState<number | null>(null);
  // A null loader means there is nothing to load while the sheet is closed. The counter is the
  // dependency, so a new opening starts a new load even though the loader function stays the same.
  const types = useLoad(opening === null ? null : loadStoreTypeChoices, [opening]);
  const storeTypes = types.data ?? NO_TYPES;
  const goHomeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // If the screen unmounts within the delay, the pending call is cancelled and `goHomeScreen`
      // does not run for a screen that is gone.
      if (goHomeTimer.current) clearTimeout(goHomeTimer.current);
    },
    [],
  );

  // An answer without a list is told; a failed load is only logged.
  useEffect(() => {
    // The strict comparison matters: `undefined` is not reported here, so only a load that ended
    // in null brings up the notice.
    if (types.data === null) showNotification({ messageShow: STORE_TYPE_TEXTS.loadFailed });
  }, [showNotification, types.data]);
  useEffect(() => {
    if (types.error !== undefined) devLog.warn('Loading the store types failed:', types.error);
  }, [types.error]);

  useImperativeHandle(
    ref,
    () => ({
      openModal() {
        sheetRef.current?.present();
        // The first opening gives (null ?? 0) + 1 = 1. After a close the value is null again, so
        // the next opening also gives 1 and still counts as a change. Calling this while the sheet
        // is open gives 2 and reloads the list.
        setOpening((count) => (count ?? 0) + 1);
      },
    }),
    [],
  );

  // Reached from both `onChange` and `onDismiss`, so one closing may run it twice; setting null
  // again changes nothing. Moves between the open heights are ignored and keep the choice.
  const handleSheetChange = useCallback((index: number) => {
    if (index !== CLOSED) return;
    setOpening(null);
    setChosen(null);
  }, []);

  // With 'tap_hoa' chosen, pressing 'quan_an' replaces it, and pressing 'quan_an' again leaves
  // null.
  const toggleChip = (typeCode: string) => {
    setChosen((current) => (current === typeCode ? null : typeCode));
  };

  const handleSave = async () => {
    if (saving) return;
    if (!chosen) {
      showNotification({ messageShow: STORE_TYPE_TEXTS.noChoice });
      return;
    }
    // The save needs the name as well as the code, so the whole entry is looked up. If the code is
    // not in the list, it is sent with an empty name.
    const type = storeTypes.find((entry) => entry.type_code === chosen) ?? { type_code: chosen, type_name: '' };
    // Locked before the request starts, because dragging the sheet away would reset the list and
    // the choice while the save is still open.
    setClosable(false);
    setSaving(true);
    // Stays false when the request throws, so a rejected save and one answered with false end in
    // the same notice below.
    let saved = false;
    try {
      saved = await saveFirstStoreType(getUserInfo()?.id, type);
    } catch (failure) {
      devLog.error('Saving the store type failed:', failure);
    }
    // Unlocked before the outcome is looked at, so that after a failure the user can retry or
    // close the sheet. `chosen` is left as it was for that retry.
    setClosable(true);
    setSaving(false);
    if (!saved) {
      showNotification({ messageShow: STORE_TYPE_TEXTS.saveFailed });
      return;
    }
    // The record follows the saved choice: the profile's later saves send this type.
    updateUserInfo({ storeTypeId: type.type_code });
    // Dismissing leads to `handleSheetChange`, which resets the sheet. The timer starts at the
    // same moment and does not wait for the closing to finish.
    sheetRef.current?.dismiss();
    goHomeTimer.current = setTimeout(() => {
      goHomeTimer.current = null;
      goHomeScreen();
    }, GO_HOME_DELAY_MS);
  };

  return (
    <AppSheet
      ref={sheetRef}
      index={HIGHEST}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose={closable}
      enableHandlePanningGesture={closable}
      enableContentPanningGesture={closable}
      backdrop={{ appearsOnIndex: HIGHEST, disappearsOnIndex: HIGHEST - 1, press: closable ? LOWEST : 'none' }}
      closable={closable}
      onChange={handleSheetChange}
      onDismiss={() => handleSheetChange(CLOSED)}
      handle="outline"
    >
      <View style={styles.content} testID="store-type-sheet">
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
            {STORE_TYPE_TEXTS.title}
          </Text>
          <IconButton
            icon="information-outline"
            size={20}
            onPress={() => setBannerVisible(true)}
            accessibilityLabel="Vì sao cần chọn"
            testID="store-type-info"
          />
          <View style={styles.spacer} />
          <IconButton
            icon="check"
            mode="contained"
            loading={saving}
            disabled={saving}
            onPress={() => void handleSave()}
            accessibilityLabel="Lưu loại cửa hàng"
            testID="store-type-save"
          />
        </View>
        <Divider />
        <Banner
          visible={bannerVisible}
          actions={[{ label: 'Đóng', onPress: () => setBannerVisible(false), testID: 'store-type-banner-close' }]}
          icon={({ size }) => <Image source={appIcon} style={{ width: size, height: size, borderRadius: size / 2 }} />}
          testID="store-type-banner"
        >
          {STORE_TYPE_TEXTS.banner}
        </Banner>
        <SheetScrollView contentContainerStyle={styles.chips}>
          {storeTypes.map((type) => {
            const selected = type.type_code === chosen;
            return (
              <Chip
                key={type.type_code}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                onPress={() => toggleChip(type.type_code)}
                style={
                  selected
                    ? { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.13) }
                    : { backgroundColor: 'transparent' }
                }
                textStyle={{ color: selected ? colors.primary : colors.onSurface }}
                accessibilityState={{ selected }}
                testID={`store-type-chip-${type.type_code}`}
              >
                {type.type_name}
              </Chip>
            );
          })}
        </SheetScrollView>
      </View>
    </AppSheet>
  );
});

/**
 * The spacer takes the free width of the header, which keeps the save button at the right edge,
 * while a long title shrinks and wraps.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingBottom: 4 },
  title: { flexShrink: 1, fontWeight: FontWeight.semiBold },
  spacer: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16, paddingBottom: 32 },
});
