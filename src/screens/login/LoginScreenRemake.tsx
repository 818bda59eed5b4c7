/*
 * Signs a user in with typed credentials or with remembered ones released by a biometric prompt.
 * On opening it shows a pending notice, reads the remembered sign-in and asks for biometrics; for
 * a remembered user the prompt then comes by itself. Both ways end in checkingAuth, which
 * remembers the values, sends the request and hands a success to handleStoreType. That step either
 * dispatches login or first opens the store-type sheet. Refs carry whatever the delayed and
 * asynchronous steps must read at their latest value, while state holds what is drawn.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text, TextInput, useTheme } from '../../theme/paperKit';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { STORE_TYPE_NOT_SET } from '../../api/user';
import { EnvironmentDetector } from '../../app/housekeeping/EnvironmentDetector';
import { lazyComponent } from '../../app/lazyComponent';
import { devLog } from '../../core/log';
import { loadSignedInScreens } from '../../app/navigation/loadSignedInScreens';
import type { LogInStackParams } from '../../app/navigation/routes';
import { NoticeSnackbar } from '../../app/notices/NoticeSnackbar';
import { useSnackbarNotice } from '../../app/notices/useSnackbarNotice';
import { takeStartupNotice } from '../../app/session/startupNotice';
import { login } from '../../app/state/authSlice';
import { useAppDispatch } from '../../app/state/store';
import { getUserInfo } from '../../app/state/userInfo';
import { biometrics } from '../../platform/biometrics';
import { FontSize, FontWeight } from '../../theme';
import { Entrance } from './Entrance';
import { BIOMETRIC_OPTIONS, BIOMETRIC_REASON, BIOMETRIC_SIGN_IN_DELAY_MS } from './biometricPrompt';
import type { ShowMessage } from './loginNotices';
import { requestLogin } from './loginRequest';
import { readRememberedLogin, rememberPassword, rememberUserName } from './rememberedLogin';
import type { StoreTypeSheetHandle } from './StoreTypeSheet';

// Only a store without a type meets the sheet, after its login: its code comes then,
// with the screens that follow the login.
const StoreTypeSheet = lazyComponent(loadSignedInScreens, 'StoreTypeSheet');
/**
 * Comes from the same loader as the sheet and is drawn only around it, so it too stays out of the
 * login's first load.
 */
const GestureArea = lazyComponent(loadSignedInScreens, 'GestureArea');

const background = require('../../resources/images/logo/ombrel-background.jpg');
const appIcon = require('../../resources/images/logo/ombrel-icon.png');
const faceGlyph = require('../../resources/images/logo/faceid-white.png');
const fingerprintGlyph = require('../../resources/images/logo/touchid.png');

const DISABLED_GLYPH = 'rgba(255, 255, 255, 0.35)';

/**
 * iOS pads the content above the keyboard and Android shrinks the view's height; elsewhere
 * undefined leaves the layout alone.
 */
const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;
const keyboardOffset = Platform.OS === 'android' ? 20 : 0;

/** The sign-in screen: user name and password, or biometrics once a sign-in was remembered. */
export function LoginScreenRemake() {
  const navigation = useNavigation<NativeStackNavigationProp<LogInStackParams, 'LogIn'>>();
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // notify is taken out so that callbacks can depend on it alone; the rest is put back together
  // with it for the snackbar at the end of the tree.
  const { notify, ...notice } = useSnackbarNotice(0);

  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [faceRecognition, setFaceRecognition] = useState(false);
  // Starts disabled and is released only once the availability query has succeeded, so a failure
  // on the way leaves the button off.
  const [biometricDisabled, setBiometricDisabled] = useState(true);

  // Read by the biometric sign-in, which runs a second after the prompt closed.
  const userNameRef = useRef('');
  // The password a biometric sign-in will send: first the stored one, later the one last tried. It
  // is never copied into the password field.
  const rememberedPassword = useRef('');
  // A ref rather than state, because a second press must see the change at once and not after the
  // next render.
  const attemptRunning = useRef(false);
  const sheetRef = useRef<StoreTypeSheetHandle | null>(null);
  // Never set back to false: once loaded, the sheet stays mounted and later openings go through
  // its ref.
  const [sheetWanted, setSheetWanted] = useState(false);
  const openSheetOnMount = useRef(false);
  // React calls this with the handle when the sheet mounts and with null when it goes away. The
  // empty dependency list keeps the function the same; a new one on each render would make React
  // detach and attach the handle again.
  const attachSheet = useCallback((handle: StoreTypeSheetHandle | null) => {
    sheetRef.current = handle;
    if (handle && openSheetOnMount.current) {
      // Cleared before opening, so a later attach does not open the sheet a second time.
      openSheetOnMount.current = false;
      handle.openModal();
    }
  }, []);
  const biometricTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The prompt can close after the screen is gone (a sign-in elsewhere, or the stack replaced).
  const open = useRef(true);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same component.
    open.current = true;
    return () => {
      open.current = false;
      // Leaving during the delay after a successful prompt cancels the sign-in that was about to
      // start.
      if (biometricTimer.current) clearTimeout(biometricTimer.current);
      biometricTimer.current = null;
    };
  }, []);

  // Its identity matters beyond this line: checkingAuth depends on it, faceIdAuth on checkingAuth,
  // and the opening effect on faceIdAuth. If it changed between renders, the whole opening
  // sequence would run again, prompt included.
  const showMessage = useCallback<ShowMessage>(({ messageShow }) => notify(messageShow), [notify]);

  // The snackbar is drawn in the portal layer (above the store-type sheet), which outlives
  // this screen's focus: a notice does not follow the user onto the sign-up screen.
  const { dismiss: dismissNotice } = notice;
  // Nothing happens on focus: the callback merely returns dismissNotice, which React Navigation
  // runs as the cleanup when the screen loses focus or unmounts.
  useFocusEffect(useCallback(() => dismissNotice, [dismissNotice]));

  // The ref and the state must change together: the field and the LOG IN button use the state, the
  // biometric sign-in uses the ref.
  const changeUserName = (text: string) => {
    userNameRef.current = text;
    setUserName(text);
  };

  // Called after a successful request only, and reads the user info as it is at that moment.
  // Without any user info the comparison is false and login is dispatched.
  const handleStoreType = useCallback(() => {
    if (getUserInfo()?.storeTypeId === STORE_TYPE_NOT_SET) {
      if (sheetRef.current) sheetRef.current.openModal();
      else {
        // The sheet opens as soon as its code has arrived and it is drawn.
        openSheetOnMount.current = true;
        setSheetWanted(true);
      }
      // Returns without dispatching, so the user stays on this screen until the sheet calls
      // goHomeScreen.
      return;
    }
    dispatch(login());
  }, [dispatch]);

  const checkingAuth = useCallback(
    async (name: string, secret: string) => {
      // Also covers biometrics: if no password was remembered, a successful prompt ends here
      // without a request or a notice.
      if (!name || !secret) return;
      // One attempt at a time: a second press while the answer is awaited changes nothing.
      if (attemptRunning.current) return;
      // Set before the first await, so no second call can slip in between the check and the flag.
      attemptRunning.current = true;
      // What is remembered is what was just tried, also for a biometric sign-in on this visit.
      rememberedPassword.current = secret;
      // Neither write is awaited: a storage failure is logged and does not hold up the sign-in.
      // Both start before the answer is known, so a refused name and password are remembered too.
      rememberUserName(name).catch((failure: unknown) => devLog.warn('Remembering the user name failed:', failure));
      rememberPassword(name, secret).catch((failure: unknown) => devLog.warn('Remembering the password failed:', failure));
      try {
        const outcome = await requestLogin(name, secret);
        if (outcome.kind === 'failed') {
          showMessage({ messageShow: outcome.notice });
          return;
        }
        handleStoreType();
      } finally {
        // In finally, so that a refusal, a success or a thrown error each release the flag;
        // otherwise the button would do nothing for the rest of the visit.
        attemptRunning.current = false;
      }
    },
    [handleStoreType, showMessage],
  );

  const faceIdAuth = useCallback(async () => {
    try {
      await biometrics.authenticate(BIOMETRIC_REASON, BIOMETRIC_OPTIONS);
    } catch (failure) {
      // A cancelled prompt also lands here. It is logged without a notice, and the user can press
      // the button again or type the password.
      devLog.info('Biometric sign-in not completed:', failure);
      return;
    }
    // The prompt may have stayed open for a long time; without this check a timer would be started
    // after the cleanup that should have cleared it.
    if (!open.current) return;
    // Two prompts completed within the delay leave a single timer, counted from the later one.
    if (biometricTimer.current) clearTimeout(biometricTimer.current);
    biometricTimer.current = setTimeout(() => {
      biometricTimer.current = null;
      // The refs are read when the timer fires, not when it is set, so a user name edited during
      // the delay is the one that is sent.
      void checkingAuth(userNameRef.current, rememberedPassword.current);
    }, BIOMETRIC_SIGN_IN_DELAY_MS);
  }, [checkingAuth]);

  // Opening sequence: the token check's notice, the remembered sign-in, then biometrics.
  useEffect(() => {
    // Belongs to this run of the effect, unlike the ref named open, which covers the whole life of
    // the screen. A run that has been cleaned up stops at its next check.
    let left = false;
    // Inside this effect the name open means this function and hides the ref declared above.
    const open = async () => {
      // Done before the first await, so the notice appears even if reading the remembered sign-in
      // fails.
      const startupNotice = takeStartupNotice();
      if (startupNotice) showMessage({ messageShow: startupNotice });

      let remembered;
      try {
        remembered = await readRememberedLogin();
      } catch (failure) {
        devLog.error('Reading the remembered sign-in failed:', failure);
        // Ends the sequence before the availability query, so the biometric button stays disabled
        // and only typed values can be used.
        return;
      }
      if (left) return;
      if (remembered.userName) {
        // A stored "cuahang09" is shown, and later sent by a biometric sign-in, as "CUAHANG09", in
        // line with the capitals the field asks the keyboard for.
        const shown = remembered.userName.toUpperCase();
        // Must be filled before faceIdAuth is called below, since the biometric sign-in reads the
        // name from here.
        userNameRef.current = shown;
        setUserName(shown);
      }
      // A missing password becomes the empty string, which checkingAuth turns away.
      rememberedPassword.current = remembered.password ?? '';

      let kind;
      try {
        kind = await biometrics.isSupported(BIOMETRIC_OPTIONS);
      } catch (failure) {
        devLog.info('Biometric sign-in unavailable:', failure);
        // A rejected query counts as no biometrics: the button remains disabled and no prompt is
        // shown.
        return;
      }
      if (left) return;
      // FaceID selects the face picture and label; any other kind the query returns gets the
      // fingerprint.
      setFaceRecognition(kind === 'FaceID');
      setBiometricDisabled(false);
      // Only a remembered user is prompted unasked. Without a name there is nothing to sign in
      // with yet, so the prompt waits for a press of the button.
      if (remembered.userName) void faceIdAuth();
    };
    void open();
    return () => {
      left = true;
    };
  }, [faceIdAuth, showMessage]);

  // Uses what is in the fields. When only the user name was filled in on opening, the password is
  // still empty and pressing LOG IN sends nothing.
  const submit = () => {
    Keyboard.dismiss();
    void checkingAuth(userName, password);
  };

  return (
    <View style={styles.screen} testID="login-screen">
      <Image source={background} resizeMode="cover" style={styles.background} accessibilityIgnoresInvertColors />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <KeyboardAvoidingView behavior={keyboardBehavior} keyboardVerticalOffset={keyboardOffset} style={styles.screen}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingTop: insets.top + 96, paddingBottom: insets.bottom + 32 }]}
        >
          <Entrance kind="logo" style={styles.brand}>
            <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
            <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header">
              Ombrel
            </Text>
          </Entrance>

          <Entrance kind="fields" style={styles.fields}>
            <TextInput
              mode="outlined"
              placeholder="Username"
              value={userName}
              onChangeText={changeUserName}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={() => Keyboard.dismiss()}
              style={styles.field}
              testID="login-username"
            />
            <TextInput
              mode="outlined"
              placeholder="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={submit}
              style={styles.field}
              testID="login-password"
            />
          </Entrance>

          <Entrance kind="buttons" style={styles.buttons}>
            <View style={styles.loginRow}>
              <Button
                mode="contained"
                onPress={submit}
                style={styles.loginButton}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                testID="login-submit"
              >
                LOG IN
              </Button>
              <Pressable
                onPress={() => {
                  Keyboard.dismiss();
                  // The same path as the automatic prompt, so it too signs in after the delay and
                  // with the remembered password, not with what is in the password field.
                  void faceIdAuth();
                }}
                disabled={biometricDisabled}
                accessibilityRole="button"
                accessibilityLabel={faceRecognition ? 'Đăng nhập bằng Face ID' : 'Đăng nhập bằng vân tay'}
                accessibilityState={{ disabled: biometricDisabled }}
                style={({ pressed }) => [
                  styles.biometric,
                  biometricDisabled ? styles.biometricOff : { backgroundColor: colors.primary },
                  pressed && styles.pressed,
                ]}
                testID="login-biometric"
              >
                <Image
                  source={faceRecognition ? faceGlyph : fingerprintGlyph}
                  style={[styles.glyph, { tintColor: biometricDisabled ? DISABLED_GLYPH : colors.onPrimary }]}
                  testID={faceRecognition ? 'login-biometric-face' : 'login-biometric-fingerprint'}
                />
              </Pressable>
            </View>
            <Button
              mode="outlined"
              onPress={() => {
                Keyboard.dismiss();
                // Moving to the sign-up screen takes the focus from this one, which also dismisses
                // a notice still on show.
                navigation.navigate('SignUp');
              }}
              textColor="#ffffff"
              style={styles.signUp}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="login-signup"
            >
              SIGN UP
            </Button>
          </Entrance>
        </ScrollView>
      </KeyboardAvoidingView>
      <EnvironmentDetector />
      {sheetWanted ? (
        <GestureArea overlay>
          <StoreTypeSheet ref={attachSheet} showNotification={showMessage} goHomeScreen={() => dispatch(login())} />
        </GestureArea>
      ) : null}
      {/* Above the store-type sheet too, whose own notices come through this snackbar. */}
      <Portal>
        <NoticeSnackbar notice={{ notify, ...notice }} actionLabel="Đóng" testID="login-snackbar" />
      </Portal>
    </View>
  );
}

/**
 * The button content and the biometric square are both 52 high so that they line up in one row; a
 * change to one needs the same change to the other. flexGrow with centred content keeps the form
 * in the middle of a tall screen and lets it scroll on a short one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Sized to the screen explicitly: on the web an image otherwise takes its file's own size.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The picture is always dimmed to near black, so the texts on it are white in both schemes.
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 36 },
  icon: { width: 48, height: 48, borderRadius: 12, marginRight: 12 },
  title: { flexShrink: 1, color: '#ffffff', fontSize: FontSize.big - 4, fontWeight: FontWeight.medium, letterSpacing: 0.5 },
  fields: { gap: 14 },
  field: { fontSize: FontSize.medium, fontWeight: FontWeight.medium },
  buttons: { marginTop: 28, gap: 14 },
  loginRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  loginButton: { flex: 1, borderRadius: 12 },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: FontSize.mediumbig, fontWeight: FontWeight.bold, letterSpacing: 1 },
  // On the always-dark backdrop a disabled button stays visible as a faint outline.
  biometricOff: { backgroundColor: 'rgba(255, 255, 255, 0.08)', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.25)' },
  biometric: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  glyph: { width: 30, height: 30 },
  signUp: { borderRadius: 12, borderColor: 'rgba(255, 255, 255, 0.8)' },
});
