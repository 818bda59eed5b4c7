/*
 * Shows and edits a shop's name, type and address, and hands the values to its parent through a
 * ref instead of saving them itself. Values start from the signed-in record and follow it until
 * the user changes a field. Edits and found addresses tell the parent whether its save button may
 * be pressed. The position button runs a chain: permission state, an optional request, the
 * device's position, then an address lookup. After each wait the chain checks that the form is
 * still mounted before it goes on.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Avatar, Button, TextInput, useTheme } from 'react-native-paper';

import { addressOfPosition } from '../../api/geocoding';
import { loadStoreTypeChoices, StoreLimits, type StoreProfile, type StoreType } from '../../api/user';
import { devLog } from '../../core/log';
import { showAlert } from '../../app/notices/alert';
import { getUserInfo, useUserInfo, type UserInfo } from '../../app/state/userInfo';
import { location } from '../../platform/location';
import type { PermissionState } from '../../platform/location.types';
import { locationPermissionState } from '../../platform/locationPermission';
import { useLoad } from '../shared/useLoad';
import { DropDownGroup } from './DropDownGroup';
import { blockSaveAfterPosition, editEnablesSave, type StoreField } from './storeForm';

/**
 * One shared array, so the drop-down gets the same reference on each render while no list is
 * there.
 */
const NO_TYPES: StoreType[] = [];

export interface StoreInformationFormHandle {
  /** The form's values as they stand. */
  getInformation: () => StoreProfile;
}

interface Props {
  /** Enables (false) or disables (true) the screen's save button. */
  setIsBlockSave: (blocked: boolean) => void;
  showNotification: (message: string) => void;
}

const POSITION_OPTIONS = { highAccuracy: Platform.OS === 'ios', timeoutMs: 15_000, maximumAgeMs: 10_000 };
const SETTINGS_DELAY_MS = 500;

/** A permission that can still be asked is asked for; refusing it counts as blocked. */
async function askIfAskable(state: PermissionState): Promise<PermissionState> {
  // Only 'denied' leads to a request; a granted, blocked or unavailable state goes back unchanged.
  if (state !== 'denied') return state;
  try {
    const asked = await location.requestPermission();
    return asked.status === 'granted' ? 'granted' : 'blocked';
  } catch (failure) {
    // A request that throws is reported as 'unavailable', so the user gets the alert without the
    // settings button.
    devLog.warn('Location permission not asked:', failure);
    return 'unavailable';
  }
}

/**
 * The fields that follow a reloaded record. `phone` is not among them and keeps the value of the
 * first render.
 */
const STORE_FIELDS: readonly StoreField[] = ['nameStore', 'storeType', 'addressStore'];

/**
 * `phone` holds the user's id as text, since the id may be a number. Without a user each value is
 * an empty string.
 */
function initialValues(user: UserInfo | undefined) {
  return {
    phone: user ? String(user.id) : '',
    nameStore: user?.storeName ?? '',
    storeType: user?.storeTypeId ?? '',
    addressStore: user?.storeAddress ?? '',
  };
}

/** The store's name, type and address; the address can come from the device's position. */
export const StoreInformationForm = forwardRef<StoreInformationFormHandle, Props>(function StoreInformationForm(
  { setIsBlockSave, showNotification },
  ref,
) {
  const { colors } = useTheme();
  const [values, setValues] = useState(() => initialValues(getUserInfo()));
  // Stays 0/0 until a lookup gives an address; typing an address does not change it.
  const [position, setPosition] = useState({ lat: 0, long: 0 });
  const [loading, setLoading] = useState(false);
  // The address can be edited once a position search has come back.
  const [disabled, setDisabled] = useState(true);
  // A search outlives the form (the position may take 15 s): once it is gone, nothing
  // more is shown or asked.
  const open = useRef(true);
  const settingsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The fields the user has changed; the others follow the signed-in record when it is
  // reloaded, so a save never sends a value the user did not choose.
  const edited = useRef(new Set<StoreField>());
  const user = useUserInfo();

  useEffect(() => {
    if (!user) return;
    const stored = initialValues(user);
    // Starts from the current values, so fields in `edited` survive. With only the name edited, a
    // new record replaces type and address but not the name.
    setValues((current) => {
      const next = { ...current };
      for (const field of STORE_FIELDS) if (!edited.current.has(field)) next[field] = stored[field];
      return next;
    });
  }, [user]);

  useEffect(() => {
    // Set again on each mount because React's strict mode runs cleanup and effect once more in
    // development; without this the form would count as closed.
    open.current = true;
    return () => {
      open.current = false;
      if (settingsTimer.current) clearTimeout(settingsTimer.current);
      settingsTimer.current = null;
    };
  }, []);

  // Both dependencies are needed: with one left out, getInformation would return values from an
  // earlier render.
  useImperativeHandle(ref, () => ({ getInformation: () => ({ ...values, ...position }) }), [values, position]);

  // The store types, once when the form opens; an answer without a list is told.
  const typeLoad = useLoad(loadStoreTypeChoices, []);
  const types = typeLoad.data ?? NO_TYPES;
  useEffect(() => {
    // Only null is told; undefined, as before any answer, is not. `showNotification` must keep its
    // identity, since a new function while the data is null would show the notice again.
    if (typeLoad.data === null) showNotification('Có lỗi khi load loại cửa hàng');
  }, [showNotification, typeLoad.data]);
  useEffect(() => {
    if (typeLoad.error !== undefined) devLog.warn('Store types not loaded:', typeLoad.error);
  }, [typeLoad.error]);

  const onChangeValue = (field: StoreField, value: string) => {
    // Marked before the value is set, and never unmarked: a field typed back to its stored text
    // still counts as edited.
    edited.current.add(field);
    setValues((current) => ({ ...current, [field]: value }));
    const user = getUserInfo();
    // This can only enable saving. Typing the stored value again does not disable the button, and
    // without a signed-in user it is left as it was.
    if (user && editEnablesSave(field, value, user)) setIsBlockSave(false);
  };

  const findAddress = async () => {
    let found;
    try {
      // Needs the permission to be granted already; handleGetLocation sees to that.
      found = await location.currentPosition(POSITION_OPTIONS);
    } catch (failure) {
      devLog.warn('Current position not found:', failure);
      // A position that fails is only logged: no notice is shown, and the address field keeps its
      // present state.
      if (open.current) setLoading(false);
      return;
    }
    // Checked before the lookup, so a form that is gone sends no geocoder request.
    if (!open.current) return;
    const lookup = await addressOfPosition(found);
    if (!open.current) return;
    if (lookup.kind === 'address') {
      // Position and address text are set together, so both come from the same search.
      setPosition({ lat: found.latitude, long: found.longitude });
      // Counts as an edit; otherwise a reloaded record would put the stored address back over the
      // found one.
      edited.current.add('addressStore');
      setValues((current) => ({ ...current, addressStore: lookup.text }));
      const user = getUserInfo();
      // Unlike typing, a position can also disable saving: a found address equal to the stored one
      // blocks the button, even when the name was edited before. The next edit that differs
      // enables it again.
      setIsBlockSave(user ? blockSaveAfterPosition(lookup.text, user) : false);
    } else if (lookup.kind === 'refused') {
      showNotification('Không thể lấy thông tin vị trí');
    } else {
      showNotification('Có lỗi trong lúc lấy thông tin vị trí của bạn');
    }
    // Reached after each kind of lookup result, so a refused or failed lookup also unlocks the
    // address for typing.
    setLoading(false);
    setDisabled(false);
  };

  const openSettingsSoon = () => {
    // The alert can still be on screen when the form is gone, so its button may be pressed after
    // unmounting.
    if (!open.current) return;
    // A second press replaces the waiting timer, so at most one opening is pending. Unmounting
    // clears it too.
    if (settingsTimer.current) clearTimeout(settingsTimer.current);
    settingsTimer.current = setTimeout(() => {
      settingsTimer.current = null;
      location.openAppSettings().catch((failure: unknown) => devLog.warn('Settings not opened:', failure));
    }, SETTINGS_DELAY_MS);
  };

  const handleGetLocation = async () => {
    // Set before the first wait: the button is disabled while loading, so a second press cannot
    // start another search.
    setLoading(true);
    const current = await locationPermissionState();
    // The system's permission question must not appear once the form is gone, hence a check before
    // asking and one after.
    if (!open.current) return;
    const permission = await askIfAskable(current);
    if (!open.current) return;
    if (permission === 'granted') {
      await findAddress();
      return;
    }
    // No settings button here, as a device without location gains nothing from the permission
    // page. Loading ends when OK is pressed.
    if (permission === 'unavailable') {
      showAlert('Vị trí không khả dụng trên thiết bị này.', [{ text: 'OK', onPress: () => setLoading(false) }]);
      return;
    }
    showAlert(
      'Tính năng này cần quyền truy cập vị trí để hoạt động. Chúng tôi sẽ lấy vị trí hiện tại để cập nhật vị trí mới của cửa hàng của bạn. Vui lòng cấp quyền thủ công trong cài đặt',
      [
        { text: 'Hủy', style: 'cancel', onPress: () => setLoading(false) },
        {
          text: 'Mở cài đặt',
          onPress: () => {
            setLoading(false);
            openSettingsSoon();
          },
        },
      ],
      'Quyền truy cập vị trí bị chặn',
    );
  };

  // Name and type can be edited at once, the address only after a lookup has come back; the user
  // id is read-only.
  return (
    <View style={styles.form}>
      <Avatar.Icon
        size={88}
        icon="account"
        style={[styles.icon, { backgroundColor: colors.primaryContainer }]}
        color={colors.onPrimaryContainer}
      />
      <TextInput mode="outlined" label="ID Người Dùng" value={values.phone} editable={false} testID="profile-user-id" />
      <TextInput
        mode="outlined"
        label="Tên cửa hàng"
        value={values.nameStore}
        onChangeText={(text) => onChangeValue('nameStore', text)}
        maxLength={StoreLimits.nameLength}
        testID="profile-store-name"
      />
      <DropDownGroup
        types={types}
        value={values.storeType}
        onChange={(code) => onChangeValue('storeType', code)}
        testID="profile-store-type"
      />
      <TextInput
        mode="outlined"
        label="Địa chỉ của hàng"
        value={values.addressStore}
        onChangeText={(text) => onChangeValue('addressStore', text)}
        maxLength={StoreLimits.addressLength}
        multiline
        numberOfLines={4}
        disabled={disabled}
        style={styles.address}
        testID="profile-address"
      />
      <Button
        mode="contained-tonal"
        icon="store-marker"
        onPress={() => void handleGetLocation()}
        loading={loading}
        disabled={loading}
        testID="profile-get-location"
      >
        Vị trí hiện tại
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  form: { gap: 14 },
  icon: { alignSelf: 'center', marginBottom: 4 },
  address: { minHeight: 112 },
});
