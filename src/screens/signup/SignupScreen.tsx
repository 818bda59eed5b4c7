/*
 * Collects the phone number, password and store name while a separate flow looks for the store's
 * position and address. Acknowledging the opening notice starts a permission check, which can lead
 * to a position request, an address lookup and the completed progress sheet; a step that fails
 * leaves the values already held, which begin as defaults. Submitting passes through the rules, a
 * confirmation and the code dialog before the account is created from the latest state. Flags that
 * asynchronous steps consult live in refs, because those steps outlast the render that started
 * them and would otherwise read stale values.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar, Button, Divider, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { addressOfPosition } from '../../api/geocoding';
import { StoreLimits } from '../../api/user';
import { devLog } from '../../core/log';
import type { LogInStackParams } from '../../app/navigation/routes';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { showAlert } from '../../app/notices/alert';
import { SIGNUP_CODE } from '../../core/settings';
import { appState, type AppStateName } from '../../platform/appState';
import { location } from '../../platform/location';
import type { Position } from '../../platform/location.types';
import { locationPermissionState } from '../../platform/locationPermission';
import { FontSize, FontWeight } from '../../theme';
import { createAccount } from './createAccount';
import { LocationProgressSheet, type LocationProgressSheetHandle } from './LocationProgressSheet';
import { NoticeBanner, type NoticeBannerHandle } from './NoticeBanner';
import { OtpDialog, type OtpDialogHandle } from './OtpDialog';
import { conditionLogin, DEFAULT_ADDRESS, DEFAULT_POSITION, digitsOnly, PHONE_LENGTH, SIGNUP_TEXTS, type SignupField } from './signupRules';

/** Position request: a fix within 5 s, or a cached one at most 10 s old. */
const POSITION_TIMEOUT_MS = 5000;
const POSITION_MAX_AGE_MS = 10000;
/** How long the progress sheet keeps searching after the answer, before showing it is done. */
export const COMPLETE_DELAY_MS = 2600;

/**
 * iOS adds padding and Android shrinks the height when the keyboard opens; on other platforms
 * undefined leaves the layout alone.
 */
const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;
const keyboardOffset = Platform.OS === 'android' ? 30 : 0;

/** Account creation: phone number, password and store name, with the store located on the way. */
export function SignupScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<LogInStackParams, 'SignUp'>>();
  const { colors } = useTheme();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [storeName, setStoreName] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  // Starting from the defaults means the form can be submitted before, or without, a result from
  // the location flow.
  const [position, setPosition] = useState<Position>(DEFAULT_POSITION);
  const [address, setAddress] = useState(DEFAULT_ADDRESS);

  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const storeNameRef = useRef<NativeTextInput>(null);
  const dialogRef = useRef<AppDialogHandle>(null);
  const otpRef = useRef<OtpDialogHandle>(null);
  const sheetRef = useRef<LocationProgressSheetHandle>(null);
  const bannerRef = useRef<NoticeBannerHandle>(null);
  // Seeded with the present state so that the first change reported already has a predecessor to
  // be compared with.
  const lastAppState = useRef<AppStateName>(appState.current());
  // Set once the user has read the location notice; until then nothing asks for the permission.
  const flowStarted = useRef(false);
  // A permission check or location attempt is under way; a second one would stack sheets.
  const locating = useRef(false);
  // A ref rather than the loading state: it changes at once, so a second confirmation arriving
  // before the next render is still turned away.
  const creating = useRef(false);
  // The location attempt outlives the screen (a fix takes up to 5 s, the address up to
  // 15 s): once the screen is left it stops at its next step, with nothing shown or asked.
  const open = useRef(true);
  // Waits under way; each one ends at once, with false, when the screen is left.
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    // Set again here, not just as the initial value, because React's Strict Mode runs an effect's
    // cleanup and then the effect again on the same component during development. The ref survives
    // that and would otherwise stay false.
    open.current = true;
    // The set is created once and only mutated, so this reference also reaches waits added long
    // after the effect ran.
    const waits = pending.current;
    return () => {
      open.current = false;
      waits.forEach((stop) => stop());
      waits.clear();
    };
  }, []);

  /** Resolves with true after `ms`, or with false as soon as the screen is left. */
  const wait = useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        // A wait begun after the screen is left would join a set that has already been drained, so
        // it ends here instead.
        if (!open.current) {
          resolve(false);
          return;
        }
        // The callback can name stop before its declaration because it runs only later, when the
        // constant has been assigned. Removing the entry keeps finished waits from piling up in
        // the set.
        const timer = setTimeout(() => {
          pending.current.delete(stop);
          resolve(open.current);
        }, ms);
        const stop = () => {
          clearTimeout(timer);
          resolve(false);
        };
        pending.current.add(stop);
      }),
    [],
  );

  /** Shows an alert with "OK"; resolves with true once it is pressed, false if the screen is left first. */
  const acknowledge = useCallback(
    (message: string) =>
      new Promise<boolean>((resolve) => {
        // If the screen is left first, this settles the promise with false. A later press of OK
        // then changes nothing, since a promise keeps its first outcome.
        const stop = () => resolve(false);
        pending.current.add(stop);
        showAlert(message, [
          {
            text: 'OK',
            onPress: () => {
              pending.current.delete(stop);
              resolve(open.current);
            },
          },
        ]);
      }),
    [],
  );

  const geolocationHandle = useCallback(
    async (highAccuracy: boolean) => {
      // Shown before the request so the user sees the search while the position is still being
      // determined.
      sheetRef.current?.display();
      let found: Position;
      try {
        found = await location.currentPosition({
          highAccuracy,
          timeoutMs: POSITION_TIMEOUT_MS,
          maximumAgeMs: POSITION_MAX_AGE_MS,
        });
      } catch (failure) {
        devLog.warn('No position for the new store:', failure);
        if (!open.current) return;
        // Unlike the alert for a missing address, this one holds the flow: the delay starts only
        // when OK is pressed. Pressed 1000 ms after the alert appears, the sheet completes at 3600
        // ms. Position and address are not touched on this path.
        if (!(await acknowledge(SIGNUP_TEXTS.noPosition))) return;
        if (!(await wait(COMPLETE_DELAY_MS))) return;
        sheetRef.current?.setCompeleted();
        return;
      }
      if (!open.current) return;
      // Stored before the address lookup, so a failed lookup still leaves the real coordinates for
      // the new account.
      setPosition({ latitude: found.latitude, longitude: found.longitude });
      const lookup = await addressOfPosition(found);
      if (!open.current) return;
      if (lookup.kind === 'address') setAddress(lookup.text);
      else showAlert(SIGNUP_TEXTS.noAddress, [{ text: 'OK' }]);
      // The delay counts from the end of the lookup, whether or not it gave an address. With a fix
      // after 1000 ms and a lookup of 500 ms, the sheet completes at 4100 ms. Leaving the screen
      // cuts the delay short and skips the completion.
      if (!(await wait(COMPLETE_DELAY_MS))) return;
      sheetRef.current?.setCompeleted();
    },
    [acknowledge, wait],
  );

  // Chooses the accuracy by platform: high on iOS, normal on Android and elsewhere. It returns the
  // search's promise, so the caller stays busy until the whole attempt is over.
  const getLocation = useCallback(async () => {
    if (Platform.OS === 'android') {
      // Asked for the record only: the search below is the same either way.
      await location.hasGpsReceiver().catch(() => false);
      if (!open.current) return;
      return geolocationHandle(false);
    }
    return geolocationHandle(Platform.OS === 'ios');
  }, [geolocationHandle]);

  const handleCheckPermission = useCallback(async () => {
    // The flag is set before the first await, so two calls in quick succession cannot both pass.
    // It also absorbs the foreground change that a system permission prompt can cause: the app
    // turns inactive and then active while the request is still being awaited.
    if (locating.current || !open.current) return;
    locating.current = true;
    try {
      const state = await locationPermissionState();
      if (!open.current) return;
      // The four outcomes differ in what the user can still do. Unavailable ends with an alert,
      // denied can still be asked for, granted goes straight to the search, and whatever remains
      // is treated as blocked, where only the banner points the user onward.
      if (state === 'unavailable') {
        showAlert(SIGNUP_TEXTS.locationUnavailable, [{ text: 'OK' }]);
      } else if (state === 'denied') {
        const answer = await location.requestPermission();
        // A refusal passes without a message: the values held stay in place and the form remains
        // usable.
        if (answer.status === 'granted' && open.current) await getLocation();
      } else if (state === 'granted') {
        // Removes the notice left by an earlier check that found the permission blocked, as
        // happens when the user comes back after granting it.
        bannerRef.current?.closeBanner();
        // Awaited so that the locating flag covers the alert and the final delay too, not just the
        // position request.
        await getLocation();
      } else {
        bannerRef.current?.openBanner({ icon: 'map-marker-off', content: SIGNUP_TEXTS.locationBlocked });
      }
    } catch (failure) {
      devLog.warn('Locating the new store failed:', failure);
    } finally {
      // Runs on the early returns and after failures as well. Left set, the flag would make every
      // later check return at once.
      locating.current = false;
    }
  }, [getLocation]);

  // Opening: tell the user why the position is needed, then check the permission.
  useEffect(() => {
    // The effect depends on handleCheckPermission, whose chain of callbacks ends in wait and
    // acknowledge, both without dependencies. Its identity is therefore stable and the notice does
    // not return on a re-render. Giving any callback in that chain a state dependency would show
    // it again whenever that state changed.
    showAlert(SIGNUP_TEXTS.locationIntro, [
      {
        text: 'Tiếp tục',
        onPress: () => {
          // The button can be pressed after the screen is gone, in which case no check may begin.
          if (!open.current) return;
          flowStarted.current = true;
          void handleCheckPermission();
        },
      },
    ]);
  }, [handleCheckPermission]);

  // Back from the system settings (or any return to the foreground): check again.
  useEffect(
    () =>
      appState.subscribe((next) => {
        const last = lastAppState.current;
        // Recorded before the test below, and on every change, so the history is right even while
        // the notice is still unread.
        lastAppState.current = next;
        // Only a return counts: 'background' to 'active' checks again, while 'active' to
        // 'inactive' merely updates the record. Until the notice has been acknowledged a return is
        // ignored, so the permission prompt cannot come before its explanation.
        if ((last === 'inactive' || last === 'background') && next === 'active' && flowStarted.current) {
          void handleCheckPermission();
        }
      }),
    [handleCheckPermission],
  );

  const focusField = (field: SignupField) => {
    const input = field === 'phone' ? phoneRef : field === 'password' ? passwordRef : storeNameRef;
    input.current?.focus();
  };

  // The code dialog receives this function anew on each render, so it works with the values of the
  // latest one. A position or address that arrives while the code is being typed is still
  // included.
  const checkOtp = async (confirmation: boolean) => {
    if (!confirmation || creating.current) return;
    creating.current = true;
    setLoading(true);
    // The request and the success message use this same value. A location attempt that finishes
    // during the request updates the state but not what this call reports.
    const sentAddress = address;
    // Stays false when the call throws, so an exception and a plain refusal end in the same
    // message.
    let created = false;
    try {
      created = await createAccount({ phone, password, storeName, position, address: sentAddress });
    } catch (failure) {
      devLog.error('Creating the account failed:', failure);
    }
    // Released before the check for a closed screen. If the user has left, the outcome is not
    // shown, although the account may have been created.
    creating.current = false;
    if (!open.current) return;
    setLoading(false);
    // The fields are left as they are, so the user can submit again without retyping.
    if (!created) {
      showAlert(SIGNUP_TEXTS.createFailed, [{ text: 'OK' }]);
      return;
    }
    dialogRef.current?.showDialog({
      title: 'Ombrel',
      content: SIGNUP_TEXTS.created + sentAddress,
      action: [
        {
          label: 'OK',
          testID: 'signup-success-ok',
          // Returns to the existing login entry instead of pushing another one, which takes the
          // sign-up screen off the stack.
          onPress: () => {
            dialogRef.current?.hideDialog();
            navigation.popTo('LogIn');
          },
        },
      ],
    });
  };

  const handleSignUp = () => {
    // Yields the rule to report, or nothing when the form is acceptable. Only one message is shown
    // at a time, and its OK moves the focus to the field concerned; correcting that field and
    // submitting again brings up the next broken rule, if there is one.
    const broken = conditionLogin({ phone, password, storeName });
    if (broken) {
      dialogRef.current?.showDialog({
        title: 'Ombrel',
        content: broken.message,
        action: [
          {
            label: 'OK',
            testID: 'signup-rule-ok',
            onPress: () => {
              dialogRef.current?.hideDialog();
              focusField(broken.field);
            },
          },
        ],
      });
      return;
    }
    dialogRef.current?.showDialog({
      title: 'Ombrel',
      content: SIGNUP_TEXTS.confirm,
      action: [
        { label: 'Hủy', testID: 'signup-confirm-cancel', onPress: () => dialogRef.current?.hideDialog() },
        {
          label: 'OK',
          testID: 'signup-confirm-ok',
          // Nothing is sent at this point: the account is created only after the code dialog
          // reports a match, and cancelling either dialog leaves the form as it was.
          onPress: () => {
            otpRef.current?.showDialog();
            dialogRef.current?.hideDialog();
          },
        },
      ],
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="signup-screen">
      <Appbar.Header mode="small" style={{ backgroundColor: colors.background }}>
        <Appbar.BackAction onPress={() => navigation.popTo('LogIn')} accessibilityLabel="Quay lại" testID="signup-back" />
        <Appbar.Content title={SIGNUP_TEXTS.title} />
      </Appbar.Header>
      <Divider />
      <NoticeBanner ref={bannerRef} testID="signup-banner" />
      <KeyboardAvoidingView behavior={keyboardBehavior} keyboardVerticalOffset={keyboardOffset} style={styles.screen}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.heading}>
            <Icon source="account-circle" size={72} color={colors.primary} />
            <Text variant="titleMedium" style={[styles.intro, { color: colors.onSurfaceVariant }]}>
              {SIGNUP_TEXTS.intro}
            </Text>
          </View>
          <TextInput
            ref={phoneRef}
            mode="outlined"
            label="Số điện thoại"
            placeholder="Nhập số điện thoại"
            value={phone}
            onChangeText={(text) => setPhone(digitsOnly(text))}
            keyboardType="phone-pad"
            maxLength={PHONE_LENGTH}
            autoComplete="tel"
            textContentType="telephoneNumber"
            left={<TextInput.Icon icon="phone" />}
            style={styles.field}
            testID="signup-phone"
          />
          <TextInput
            ref={passwordRef}
            mode="outlined"
            label="Mật khẩu"
            placeholder="Nhập mật khẩu"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            left={<TextInput.Icon icon="lock" />}
            right={
              <TextInput.Icon
                icon={passwordHidden ? 'eye-off' : 'eye'}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                forceTextInputFocus={false}
                accessibilityLabel={passwordHidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
                testID="signup-password-toggle"
              />
            }
            style={styles.field}
            testID="signup-password"
          />
          <TextInput
            ref={storeNameRef}
            mode="outlined"
            label="Tên cửa hàng"
            placeholder="Nhập tên cửa hàng"
            value={storeName}
            onChangeText={setStoreName}
            maxLength={StoreLimits.nameLength}
            left={<TextInput.Icon icon="store" />}
            style={styles.field}
            testID="signup-store-name"
          />
          <Button
            mode="contained"
            icon="account-plus"
            onPress={handleSignUp}
            loading={loading}
            disabled={loading}
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
            testID="signup-submit"
          >
            Đăng ký
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
      <OtpDialog ref={otpRef} expectedCode={SIGNUP_CODE} onConfirm={(confirmation) => void checkOtp(confirmation)} />
      <LocationProgressSheet ref={sheetRef} />
      <AppDialog ref={dialogRef} testID="signup-dialog" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 48, gap: 14 },
  heading: { alignItems: 'center', marginBottom: 8, gap: 8 },
  intro: { textAlign: 'center' },
  field: { fontSize: FontSize.medium },
  submit: { marginTop: 12, borderRadius: 12 },
  submitContent: { height: 52 },
  submitLabel: { fontSize: FontSize.medium, fontWeight: FontWeight.bold },
});
