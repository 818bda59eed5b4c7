/*
 * Holds one product form that either creates a product or updates an existing one, depending on
 * `mode`. Typing a keyword restarts a delayed picture search, and its answer is merged into the
 * state that also holds the chosen picture. Saving passes through a check, a confirmation dialog
 * and one guarded request, and the answer decides which notice appears. Once a save has succeeded,
 * the way back to the list first sets the flag that makes the store screen reload; the back button
 * clears that flag instead.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Appbar, Button, Divider, HelperText, TextInput, useTheme } from 'react-native-paper';

import { createProduct, ProductLimits, searchProductPictures, updateProduct, type ProductRecord } from '../../api/product';
import type { HomeStackParams } from '../../app/navigation/routes';
import { devLog } from '../../core/log';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { showAlert } from '../../app/notices/alert';
import { setShouldReloadStoreScreen } from '../../app/state/screenSlice';
import { useAppDispatch } from '../../app/state/store';
import { getUserInfo } from '../../app/state/userInfo';
import { useTimers } from '../shared/useTimers';
import { digitsOf, formatPriceInput, PRICE_MAX_DIGITS, PRICE_MAX_LENGTH } from './priceInput';
import { lazyComponent } from '../../app/lazyComponent';

// The picture search's strip and its placeholder animation come after the form itself.
const PictureArea = lazyComponent(() => import('./PictureArea'), 'PictureArea');
/**
 * Reserved for the picture strip whatever it holds, so the fields below do not jump when the
 * lazily loaded component arrives or results change.
 */
const PICTURE_AREA_HEIGHT = 340;
import {
  afterSearch,
  condition,
  FORM_TEXTS,
  initialPictureState,
  initialPrice,
  type FocusTarget,
  type FormMode,
  type PictureState,
} from './productFormRules';
import { useLoad } from '../shared/useLoad';

/** The longest name the server keeps. */
const PRODUCT_NAME_MAX_LENGTH = ProductLimits.nameLength;

/** Wait after the last change of the keyword before the picture search starts. */
export const SEARCH_DELAY_MS = 500;

interface ProductFormProps {
  /**
   * Selects the texts, the checks and the request. Outside 'edit' the record's name, price and
   * picture are not used to fill the form.
   */
  mode: FormMode;
  /** The product being edited; absent when a new one is created. */
  record?: ProductRecord;
}

/** Closes the keyboard on a tap outside the fields. Browsers already do this themselves. */
function DismissKeyboardArea({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  // The two branches have different parent elements, so switching `enabled` on a mounted form
  // would remount the fields inside and lose their focus.
  if (!enabled || Platform.OS === 'web') return <>{children}</>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss}>
      {children}
    </Pressable>
  );
}

/** The product form shared by creation and editing. */
export function ProductForm({ mode, record }: ProductFormProps) {
  const texts = FORM_TEXTS[mode];
  const editing = mode === 'edit';
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParams>>();
  const dispatch = useAppDispatch();
  const { colors } = useTheme();

  const dialogRef = useRef<AppDialogHandle>(null);
  const nameRef = useRef<NativeTextInput>(null);
  // Both field refs exist so that a failed check can put the cursor into the field it complains
  // about.
  const priceRef = useRef<NativeTextInput>(null);
  // The text of the newest search: only its answer may change the list.
  const searchedText = useRef('');
  // The loader takes no argument and reads the ref when it runs, so `searchedText` has to be
  // written before `searchPictures` is called. `auto: false` leaves the starting of searches to
  // the delayed effect below.
  const { reload: searchPictures } = useLoad(() => searchProductPictures(searchedText.current), [], { auto: false });
  // A ref, not state: it changes at once, so a second tap handled before the next render already
  // sees it.
  const submitting = useRef(false);
  const { schedule } = useTimers();

  // A missing picture, a null one and creation mode all end up as an empty string here.
  const recordPicture = (editing && record?.productImgUrl) || '';
  const recordName = record?.productName ?? '';
  const recordPrice = editing && record ? initialPrice(record.unitPrice) : '';

  // Starts true because the keyword effect also runs on mount: a search for the empty keyword
  // follows after the 500 ms wait, and the placeholder covers that time.
  const [loading, setLoading] = useState(true);
  const [pictureState, setPictureState] = useState<PictureState>(() => initialPictureState(recordPicture));
  const { pictures, choice } = pictureState;
  const [keyword, setKeyword] = useState('');
  const [productName, setProductName] = useState(editing ? recordName : '');
  // The price is kept twice: `unitPrice` is what gets checked and sent, `priceText` is its
  // formatted form for the field. Both must change together, as they do in `onChangePrice`.
  const [unitPrice, setUnitPrice] = useState<string | number>(recordPrice);
  const [priceText, setPriceText] = useState(formatPriceInput(String(recordPrice)));
  // Counts only while editing, where saving stays locked until the name or price differs from the
  // record or a picture is picked. Nothing sets it back to true afterwards.
  const [disabled, setDisabled] = useState(editing);

  // The flag is stored before the navigation, so the store screen finds the right value when it
  // gains focus: true reloads its list, false leaves the list alone.
  const backStoreScreen = useCallback(
    (isSave: boolean) => {
      dispatch(setShouldReloadStoreScreen(isSave));
      navigation.popTo('Store');
    },
    [dispatch, navigation],
  );

  // Runs one picture search. It depends on `recordPicture` because `afterSearch` needs the
  // record's own picture when it merges a new list into the current choice.
  const loadImage = useCallback(
    async (text: string) => {
      // Only the latest search may change the list: an earlier answer arriving late is dropped.
      searchedText.current = text;
      setLoading(true);
      const result = await searchPictures();
      // Leaves `loading` true on purpose: a newer search is still running and will end the
      // placeholder itself.
      if (result.status === 'dropped') return;
      // A loaded answer can still carry no list; then the pictures on show stay, just as after a
      // failure.
      const list = result.status === 'loaded' ? result.data : undefined;
      if (list) setPictureState((current) => afterSearch(list, current, recordPicture));
      // After a failure the pictures offered so far stay; a later search may find others.
      if (result.status === 'failed') devLog.warn('Product picture search failed:', result.error);
      // Reached after success and failure alike, so a failed search does not leave the placeholder
      // running.
      setLoading(false);
    },
    [recordPicture, searchPictures],
  );

  // Each change of the keyword restarts the wait: only the last text is searched.
  useEffect(() => schedule(() => void loadImage(keyword), SEARCH_DELAY_MS), [keyword, loadImage, schedule]);

  const onPick = useCallback(
    (index: number) => {
      // The index refers to the list this callback was built with, hence `pictures` in the
      // dependencies. An index outside that list is ignored.
      const picture = pictures[index];
      if (!picture) return;
      setPictureState((current) => ({ ...current, choice: { chosen: picture.full_path_url, highlighted: index } }));
      // Any pick unlocks saving, even of the picture that was already chosen.
      setDisabled(false);
    },
    [pictures],
  );

  const onChangeName = (text: string) => {
    setProductName(text);
    if (editing && text !== recordName) setDisabled(false);
  };

  const onChangePrice = (text: string) => {
    // Separators are stripped before the cut, so the limit counts digits and not the characters of
    // the formatted text.
    const digits = digitsOf(text).slice(0, PRICE_MAX_DIGITS);
    setUnitPrice(digits);
    setPriceText(formatPriceInput(digits));
    // Compared as numbers because the record's price may be a number or a string: typed "25000"
    // equals a stored 25000 and leaves the button locked. An emptied field counts as 0.
    if (editing && Number(digits) !== Number(recordPrice)) setDisabled(false);
  };

  // A target other than these two moves no focus.
  const focusOn = (target: FocusTarget) => {
    if (target === 'name') nameRef.current?.focus();
    else if (target === 'price') priceRef.current?.focus();
  };

  // Picks the request for the mode. Its result has three outcomes for `submit`: truthy is saved,
  // falsy is refused, a rejection is a failure.
  const send = () => {
    if (editing) {
      return updateProduct({
        productId: record?.productId ?? '',
        unitPrice,
        productName,
        productImgUrl: choice.chosen,
      });
    }
    const user = getUserInfo();
    // Creation needs the store's id. Without a signed-in user nothing is sent, and the rejection
    // ends in the catch of `submit`, which shows the failure text.
    if (!user) return Promise.reject(new Error('No signed-in store'));
    return createProduct({
      productName,
      storeId: user.storeId,
      unitPriceDigits: String(unitPrice),
      productImgUrl: choice.chosen,
    });
  };

  // Serves "Hủy" and also the alerts after an unsuccessful save, since the question stays open
  // until such an alert is answered.
  const closeQuestion = () => dialogRef.current?.hideDialog();

  const submit = async () => {
    // A second "OK" while the first request runs would save the product twice.
    if (submitting.current) return;
    submitting.current = true;
    try {
      if (await send()) {
        // Shared by the button and by dismissal, so both ways out set the reload flag and leave
        // the form.
        const done = () => {
          dialogRef.current?.hideDialog();
          backStoreScreen(true);
        };
        // The question uses the same dialog, so it is closed before the success notice takes its
        // place.
        dialogRef.current?.hideDialog();
        // Closing the notice either way returns to the list: staying on the saved form
        // would let the same product be sent again.
        dialogRef.current?.showDialog({
          title: 'Ombrel',
          content: texts.success,
          action: [{ label: 'OK', testID: 'product-success-ok', onPress: done }],
          onDismiss: done,
        });
      } else {
        devLog.warn('Product save refused.');
        showAlert(texts.refused, [{ text: 'OK', onPress: closeQuestion }]);
      }
    } catch (failure) {
      devLog.warn('Product save failed:', failure);
      showAlert(texts.failed, [{ text: 'OK', onPress: closeQuestion }]);
    } finally {
      // Released after every outcome; otherwise a refused or failed save could not be tried again.
      submitting.current = false;
    }
  };

  const handleSave = () => {
    // Runs before the question, so the user is not asked to confirm something that would be turned
    // down. Only the first reported failure is shown, then its field gets the focus.
    const failure = condition({ productName, unitPrice, chosenPicture: choice.chosen }, mode);
    if (failure) {
      showAlert(failure.message, undefined, '');
      focusOn(failure.focus);
      return;
    }
    dialogRef.current?.showDialog({
      title: 'Ombrel',
      content: texts.question,
      action: [
        { label: 'OK', testID: 'product-confirm-ok', onPress: () => void submit() },
        { label: 'Hủy', testID: 'product-confirm-cancel', onPress: closeQuestion },
      ],
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="product-form">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => backStoreScreen(false)} accessibilityLabel="Quay lại" testID="product-back" />
        <Appbar.Content title={texts.title} testID="product-form-title" />
      </Appbar.Header>
      <Divider />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DismissKeyboardArea enabled={!editing}>
            <View style={styles.pictureArea}>
              <PictureArea loading={loading} pictures={pictures} highlighted={choice.highlighted} onPick={onPick} />
            </View>
            <TextInput
              mode="outlined"
              label="Tìm kiếm hình ảnh sản phẩm"
              value={keyword}
              onChangeText={setKeyword}
              right={<TextInput.Icon icon="magnify" />}
              autoCorrect={false}
              returnKeyType="search"
              testID="product-search"
            />
            <HelperText type="info" visible>
              Nhập từ khóa về sản phẩm
            </HelperText>
            <TextInput
              ref={nameRef}
              mode="outlined"
              label="Tên sản phẩm"
              value={productName}
              onChangeText={onChangeName}
              maxLength={PRODUCT_NAME_MAX_LENGTH}
              style={styles.field}
              testID="product-name"
            />
            <TextInput
              ref={priceRef}
              mode="outlined"
              label="Giá sản phẩm"
              value={priceText}
              onChangeText={onChangePrice}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={PRICE_MAX_LENGTH}
              right={<TextInput.Affix text="VND" />}
              style={styles.field}
              testID="product-price"
            />
            <Button
              mode="contained"
              onPress={handleSave}
              disabled={editing && disabled}
              style={styles.save}
              contentStyle={styles.saveContent}
              testID="product-save"
            >
              {texts.save}
            </Button>
          </DismissKeyboardArea>
        </ScrollView>
      </KeyboardAvoidingView>
      <AppDialog ref={dialogRef} />
    </View>
  );
}

/**
 * `pictureArea` has a fixed height, while `screen` stretches both the outer view and the
 * keyboard-avoiding one.
 */
const styles = StyleSheet.create({
  pictureArea: { height: PICTURE_AREA_HEIGHT },
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  field: { marginTop: 12 },
  save: { marginTop: 24, borderRadius: 12 },
  saveContent: { height: 48 },
});
