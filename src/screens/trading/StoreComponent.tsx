/*
 * Draws a horizontal strip of square cards, one per store group, behind a first card that stands
 * for all of them. It holds no selection of its own: a tap hands the card's id to `clickStore`,
 * and the highlight follows when the parent passes a new `selection`. Cards have a fixed size, so
 * the list can compute positions without measuring.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { PictureOrLetter } from '../shared/PictureOrLetter';
import { ALL_STORES, type StoreGroup } from './storeStrip';
import { TradingTexts } from './tradingTexts';

/**
 * The size and the gap feed both the card style and `layoutOf`, which must agree or the list would
 * place cards wrongly.
 */
const CARD_SIZE = 100;
const CARD_GAP = 8;
const AVATAR_SIZE = 40;

/**
 * Common shape for the first card, which has no avatar, and the stores' cards.
 */
interface CardEntry {
  id: string;
  name: string;
  avatarUrl?: string | null;
}

const ListStoreMatch = memo(function ListStoreMatch({
  entry,
  selected,
  onPress,
}: {
  entry: CardEntry;
  selected: boolean;
  onPress: (id: string) => void;
}) {
  const { colors } = useTheme();
  // The selected card loses its shadow and takes the primary border; `accessibilityState` tells
  // screen readers the same.
  return (
    <Pressable onPress={() => onPress(entry.id)} testID={`store-card-${entry.id}`} accessibilityState={{ selected }}>
      <Surface
        elevation={selected ? 0 : 2}
        style={[
          styles.card,
          {
            backgroundColor: selected ? colors.secondaryContainer : colors.elevation.level1,
            borderColor: selected ? colors.primary : colors.outlineVariant,
          },
        ]}
      >
        <PictureOrLetter uri={entry.avatarUrl} name={entry.name} fallback="?" size={AVATAR_SIZE} />
        <Text variant="labelMedium" numberOfLines={1} style={styles.name}>
          {entry.name}
        </Text>
      </Surface>
    </Pressable>
  );
});

const keyOf = (entry: CardEntry) => entry.id;
/**
 * Each card takes 100 + 8 = 108 units, so index 3 gets offset 324.
 */
const layoutOf = (_data: ArrayLike<CardEntry> | null | undefined, index: number) => ({
  length: CARD_SIZE + CARD_GAP,
  offset: (CARD_SIZE + CARD_GAP) * index,
  index,
});

/** The strip of store cards, "Tất cả" first. */
export function StoreComponent({
  stores,
  selection,
  clickStore,
}: {
  stores: StoreGroup[];
  selection: string | null;
  clickStore: (id: string) => void;
}) {
  // A group has no name of its own, so its first product supplies the name and avatar; a missing
  // name becomes the empty text.
  const entries: CardEntry[] = [
    { id: ALL_STORES, name: TradingTexts.all },
    ...stores.map((store) => ({
      id: store.id,
      name: store.products[0]?.sellerName ?? '',
      avatarUrl: store.products[0]?.avatarUrl,
    })),
  ];
  // Depends on `selection`, so a new selection gives the list a new renderer. While it is null no
  // card is highlighted.
  const renderItem = useCallback(
    ({ item }: { item: CardEntry }) => <ListStoreMatch entry={item} selected={item.id === selection} onPress={clickStore} />,
    [clickStore, selection],
  );
  return (
    <View style={styles.section} testID="store-strip">
      <Text variant="titleSmall" style={styles.label}>
        {TradingTexts.stores}
      </Text>
      <FlatList
        horizontal
        data={entries}
        extraData={selection}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      />
    </View>
  );
}

/**
 * The gap is a margin on every card, the last included, which keeps each at the length `layoutOf`
 * reports. The name's limit of 88 is the card's width less its padding of 6 on both sides.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 8 },
  label: { paddingHorizontal: 16, paddingBottom: 8, fontWeight: 'bold' },
  strip: { paddingHorizontal: 12, paddingBottom: 8 },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    marginRight: CARD_GAP,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 6,
  },
  name: { textAlign: 'center', maxWidth: CARD_SIZE - 12 },
});
