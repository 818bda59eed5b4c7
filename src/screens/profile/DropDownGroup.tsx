import React, { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { useTheme } from '../../theme/paperKit';

import type { StoreType } from '../../api/user';

type Choice = StoreType & { testID: string };

/** Searchable store-type selector: shows `type_name`, keeps `type_code`. */
export function DropDownGroup({
  types,
  value,
  onChange,
  testID,
}: {
  types: StoreType[];
  value: string;
  onChange: (typeCode: string) => void;
  testID?: string;
}) {
  const { colors, fonts } = useTheme();
  const [isFocus, setIsFocus] = useState(false);
  const data = useMemo<Choice[]>(() => types.map((type) => ({ ...type, testID: `store-type-${type.type_code}` })), [types]);
  const text = { color: colors.onSurface, fontSize: fonts.bodyLarge.fontSize };

  return (
    <Dropdown
      testID={testID}
      itemTestIDField="testID"
      data={data}
      value={value || null}
      labelField="type_name"
      valueField="type_code"
      search
      searchPlaceholder="Tìm kiếm..."
      searchPlaceholderTextColor={colors.onSurfaceVariant}
      placeholder={isFocus ? '...' : 'Chọn loại cửa hàng'}
      maxHeight={300}
      onFocus={() => setIsFocus(true)}
      onBlur={() => setIsFocus(false)}
      onChange={(item) => {
        onChange(item.type_code);
        setIsFocus(false);
      }}
      style={[
        styles.field,
        { borderColor: isFocus ? colors.primary : colors.outline, borderWidth: isFocus ? 2 : 1, backgroundColor: colors.surface },
      ]}
      containerStyle={[styles.list, { backgroundColor: colors.elevation.level2, borderColor: colors.outlineVariant }]}
      placeholderStyle={[text, { color: colors.onSurfaceVariant }]}
      selectedTextStyle={text}
      itemTextStyle={text}
      inputSearchStyle={[styles.search, text, { borderColor: colors.outlineVariant }]}
      activeColor={colors.secondaryContainer}
      iconColor={colors.onSurfaceVariant}
      backgroundColor={colors.backdrop}
    />
  );
}

const styles = StyleSheet.create({
  field: { height: 56, borderRadius: 4, paddingHorizontal: 14 },
  list: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  search: { height: 44, borderRadius: 6 },
});
