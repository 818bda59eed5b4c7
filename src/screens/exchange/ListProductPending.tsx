/*
 * Draws one side of a pending request as a titled two-column grid, each cell giving picture,
 * quantity badge, name and price. The grid mounts at once but stays transparent under a progress
 * bar until its first layout event, which sets the one piece of state here. Cell width follows the
 * window, while the fixed cell height feeds both the styles and the row offsets.
 */
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import { Badge, Divider, ProgressBar, Text } from 'react-native-paper';

import type { ExchangeLine } from '../../api/productSubscription';
import { SheetFlatList } from '../../app/sheet/AppSheet';
import { PictureOrLetter } from '../shared/PictureOrLetter';
import type { ListNumber } from './exchangeChoice';
import { rawPrice } from './ListPartnerPendingComponents';

const PICTURE = 60;
/**
 * The cell style and getItemLayout both use this height, so they must change together: row 2 is
 * taken to start at 2 × 124 = 248.
 */
const CELL_HEIGHT = 124;

const PendingCell = memo(function PendingCell({ line, width, testID }: { line: ExchangeLine; width: number; testID: string }) {
  return (
    <View style={[styles.cell, { width }]} testID={testID}>
      <View>
        <PictureOrLetter uri={line.productImgUrl} name={line.productName} size={PICTURE} shape="rounded" />
        <Badge style={styles.badge} testID={`${testID}-quantity`}>
          {line.quantity ?? 0}
        </Badge>
      </View>
      <Text variant="titleSmall" numberOfLines={1} style={styles.name}>
        {line.productName}
      </Text>
      <Text variant="bodyMedium">{rawPrice(line.unitPrice)}</Text>
    </View>
  );
});

// With two columns the list asks for the layout of a row of cells.
const getItemLayout = (_data: ArrayLike<ExchangeLine> | null | undefined, row: number) => ({
  length: CELL_HEIGHT,
  offset: CELL_HEIGHT * row,
  index: row,
});

/** One side of a pending request: a title and a two-column grid of its lines with their quantities. */
export function ListProductPending({ title, lines, list }: { title: string; lines: ExchangeLine[]; list: ListNumber }) {
  const { width } = useWindowDimensions();
  // The 32 is the grid's horizontal padding, 16 on each side; a 390-wide window gives cells of
  // 179.
  const cellWidth = (width - 32) / 2;
  // Set by the grid's own onLayout and not set back. The grid is hidden by opacity rather than
  // left out, because an unmounted list would send no layout event.
  const [laidOut, setLaidOut] = useState(false);
  // Kept stable so that a render caused by laidOut does not hand the list a new renderer.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ExchangeLine>) => (
      <PendingCell line={item} width={cellWidth} testID={`pending-cell-${list}-${String(item.productId)}`} />
    ),
    [cellWidth, list],
  );
  return (
    <View style={styles.list} testID={`pending-list-${list}`}>
      <Text variant="titleSmall" style={styles.title}>
        {title}
      </Text>
      <Divider />
      {laidOut ? null : <ProgressBar indeterminate testID={`pending-list-${list}-progress`} />}
      <SheetFlatList
        data={lines}
        numColumns={2}
        keyExtractor={(line: ExchangeLine) => `${list}${String(line.productId)}`}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onLayout={() => setLaidOut(true)}
        style={laidOut ? styles.grid : [styles.grid, styles.hidden]}
        contentContainerStyle={styles.gridContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  title: { fontWeight: '700', paddingHorizontal: 16, paddingVertical: 8 },
  grid: { flex: 1 },
  hidden: { opacity: 0 },
  gridContent: { paddingHorizontal: 16, paddingTop: 8 },
  cell: { height: CELL_HEIGHT, alignItems: 'center', gap: 4, paddingVertical: 6 },
  badge: { position: 'absolute', top: -6, right: -10 },
  name: { fontWeight: '700', maxWidth: '90%' },
});
