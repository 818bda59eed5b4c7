import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Avatar, Button, TextInput, useTheme } from 'react-native-paper';

import { addressFromReverseGeocode, reverseGeocode } from '../../api/geocoding';
import { loadStoreTypeChoices, type StoreProfile, type StoreType } from '../../api/user';
import { devLog } from '../../app/log';
import { showAlert } from '../../app/notices/alert';
import { getUserInfo, type UserInfo } from '../../app/state/userInfo';
import { location } from '../../platform/location';
import { DropDownGroup } from './DropDownGroup';
import { blockSaveAfterPosition, editEnablesSave, type StoreField } from './storeForm';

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

type PermissionOutcome = 'granted' | 'unavailable' | 'blocked';

/** Asks for the location permission where it can still be asked. */
async function locationPermission(): Promise<PermissionOutcome> {
  if (!(await location.servicesEnabled())) return 'unavailable';
  const current = await location.getPermission();
  if (current.status === 'granted') return 'granted';
  if (current.status === 'denied' && !current.canAskAgain) return 'blocked';
  const asked = await location.requestPermission();
  return asked.status === 'granted' ? 'granted' : 'blocked';
}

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
  const [position, setPosition] = useState({ lat: 0, long: 0 });
  const [types, setTypes] = useState<StoreType[]>([]);
  const [loading, setLoading] = useState(false);
  // The address can be edited once a position search has come back.
  const [disabled, setDisabled] = useState(true);

  useImperativeHandle(ref, () => ({ getInformation: () => ({ ...values, ...position }) }), [values, position]);

  // The store types, once when the form opens.
  useEffect(() => {
    let live = true;
    loadStoreTypeChoices()
      .then(({ status, types: choices }) => {
        if (!live || status !== 200) return;
        if (choices) setTypes(choices);
        else showNotification('Có lỗi khi load loại cửa hàng');
      })
      .catch((failure: unknown) => devLog.warn('Store types not loaded:', failure));
    return () => {
      live = false;
    };
  }, [showNotification]);

  const onChangeValue = (field: StoreField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    const user = getUserInfo();
    if (user && editEnablesSave(field, value, user)) setIsBlockSave(false);
  };

  const findAddress = async () => {
    let found;
    try {
      found = await location.currentPosition(POSITION_OPTIONS);
    } catch (failure) {
      devLog.warn('Current position not found:', failure);
      setLoading(false);
      return;
    }
    try {
      const answer = await reverseGeocode(found);
      // An answer without a place name is as useless as a refused one.
      const address = answer.status === 200 ? addressFromReverseGeocode(answer.data) : null;
      if (address !== null) {
        setPosition({ lat: found.latitude, long: found.longitude });
        setValues((current) => ({ ...current, addressStore: address }));
        const user = getUserInfo();
        setIsBlockSave(user ? blockSaveAfterPosition(address, user) : false);
      } else {
        showNotification('Không thể lấy thông tin vị trí');
      }
    } catch (failure) {
      devLog.warn('Reverse geocoding failed:', failure);
      showNotification('Có lỗi trong lúc lấy thông tin vị trí của bạn');
    }
    setLoading(false);
    setDisabled(false);
  };

  const handleGetLocation = async () => {
    setLoading(true);
    let permission: PermissionOutcome;
    try {
      permission = await locationPermission();
    } catch (failure) {
      devLog.warn('Location permission not read:', failure);
      permission = 'unavailable';
    }
    if (permission === 'granted') {
      await findAddress();
      return;
    }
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
            setTimeout(() => {
              location.openAppSettings().catch((failure: unknown) => devLog.warn('Settings not opened:', failure));
            }, SETTINGS_DELAY_MS);
          },
        },
      ],
      'Quyền truy cập vị trí bị chặn',
    );
  };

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
