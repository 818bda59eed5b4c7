/*
 * Lets the user pick a store type from a menu with a search field. The parent owns the chosen code
 * and passes it in as value; only the open state, the query and the measured field width live
 * here. Typing narrows the list through matchingTypes, which compares folded text, and picking an
 * item reports its code and then closes the menu.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TextInput, useTheme } from 'react-native-paper';

import type { StoreType } from '../../api/user';

const LIST_HEIGHT = 300;

/** Lower case without spaces or diacritics, so "taphoa" and "tạp hoá" both find "Tạp hoá". */
function folded(text: string): string {
  // NFD splits a marked letter into its base letter and combining marks, which the next step
  // removes, so it must come first: "Cà phê" becomes "Caphe", then "caphe".
  return text
    .replace(/\s/g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The types whose name holds `query` (case, spaces and diacritics aside); all of them for an empty query. */
export function matchingTypes(types: readonly StoreType[], query: string): StoreType[] {
  // Folding comes before the emptiness test, so a query of spaces alone also counts as empty.
  const wanted = folded(query);
  // A copy is returned because the input is readonly and the result is a mutable array.
  if (!wanted) return [...types];
  // Both sides are folded and any position counts: "hoa" is found in "taphoa". Since spaces are
  // gone, a match may run across two words.
  return types.filter((type) => folded(type.type_name).includes(wanted));
}

/** Searchable store-type selector: shows `type_name`, keeps `type_code`. */
export function DropDownGroup({
  types,
  value,
  onChange,
  testID,
}: {
  types: StoreType[];
  /**
   * The chosen type_code; one that is not among the types shows the prompt instead of a name.
   */
  value: string;
  onChange: (typeCode: string) => void;
  testID?: string;
}) {
  const { colors, fonts } = useTheme();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // 0 until the field's first layout; the menu treats that as no fixed width.
  const [width, setWidth] = useState(0);
  const shown = useMemo(() => matchingTypes(types, query), [types, query]);
  // Looked up in the full list rather than the filtered one, so the field keeps its label while a
  // search hides the chosen type.
  const selected = types.find((type) => type.type_code === value);
  const text = { color: colors.onSurface, fontSize: fonts.bodyLarge.fontSize };

  const close = () => {
    setOpen(false);
    // Emptied on closing so that the next opening starts with every type listed.
    setQuery('');
  };

  return (
    <Menu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      keyboardShouldPersistTaps="handled"
      // As wide as the field once it has been measured; sized to its items before.
      contentStyle={[styles.list, { width: width || undefined, backgroundColor: colors.elevation.level2 }]}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel="Loại cửa hàng"
          accessibilityState={{ expanded: open }}
          style={[
            styles.field,
            { borderColor: open ? colors.primary : colors.outline, borderWidth: open ? 2 : 1, backgroundColor: colors.surface },
          ]}
          testID={testID}
        >
          <Text
            style={[styles.value, text, !selected && { color: colors.onSurfaceVariant }]}
            numberOfLines={1}
            testID={testID && `${testID}-value`}
          >
            {selected ? selected.type_name : open ? '...' : 'Chọn loại cửa hàng'}
          </Text>
          <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={colors.onSurfaceVariant} />
        </Pressable>
      }
    >
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          dense
          value={query}
          onChangeText={setQuery}
          placeholder="Tìm kiếm..."
          placeholderTextColor={colors.onSurfaceVariant}
          autoCorrect={false}
          maxLength={40}
          style={text}
          testID={testID && `${testID}-search`}
        />
      </View>
      <ScrollView style={styles.items} keyboardShouldPersistTaps="handled">
        {shown.map((type) => (
          <Menu.Item
            key={type.type_code}
            title={type.type_name}
            titleStyle={text}
            style={[styles.item, type.type_code === value && { backgroundColor: colors.secondaryContainer }]}
            onPress={() => {
              // The parent receives the code, not the name; closing afterwards also clears the
              // query.
              onChange(type.type_code);
              close();
            }}
            testID={`store-type-${type.type_code}`}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

/**
 * The scrolling items get 300 - 60 = 240 at most, the difference being left for the search field.
 */
const styles = StyleSheet.create({
  field: { height: 56, borderRadius: 4, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  list: { borderRadius: 8, paddingVertical: 0, overflow: 'hidden' },
  searchBox: { padding: 8 },
  // The search field and the list together keep to the list's height.
  items: { maxHeight: LIST_HEIGHT - 60 },
  item: { maxWidth: '100%' },
});
