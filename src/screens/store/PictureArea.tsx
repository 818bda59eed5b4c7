/*
 * Draws one of three states from its props alone: a spinner while loading, an animation when there
 * are no pictures, or a preview above a horizontal strip of thumbnails. It keeps no state: a tap
 * reports the thumbnail's index through `onPick`, and the highlight moves only when the parent
 * passes a new `highlighted`. The size constants feed both the styles and the strip's layout
 * function, so they must change together.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, useTheme } from '../../theme/paperKit';

import type { ProductPicture } from '../../api/product';
import { VectorAnimation } from '../../app/animation/VectorAnimation';

const PREVIEW_SIZE = 236;
const THUMBNAIL_SIZE = 60;
const HIGHLIGHT_BORDER = 4;
/**
 * The border is drawn on both sides of the picture: 60 + 4 * 2 = 68.
 */
const THUMBNAIL_OUTER = THUMBNAIL_SIZE + HIGHLIGHT_BORDER * 2;
const THUMBNAIL_GAP = 8;
/**
 * Distance from one thumbnail's left edge to the next, 68 + 8 = 76; it must equal the styled width
 * plus the right margin.
 */
const THUMBNAIL_STEP = THUMBNAIL_OUTER + THUMBNAIL_GAP;

interface ThumbnailProps {
  picture: ProductPicture;
  index: number;
  highlighted: boolean;
  borderColor: string;
  placeholderColor: string;
  onPick: (index: number) => void;
}

/**
 * With stable picture objects and a stable `onPick`, moving the highlight redraws just the
 * thumbnails that gain or lose it. The transparent border keeps the size the same in both cases.
 */
const Thumbnail = memo(function Thumbnail({ picture, index, highlighted, borderColor, placeholderColor, onPick }: ThumbnailProps) {
  return (
    <Pressable
      onPress={() => onPick(index)}
      testID={`product-picture-${index}`}
      accessibilityRole="imagebutton"
      accessibilityState={{ selected: highlighted }}
      style={[styles.thumbnail, { borderColor: highlighted ? borderColor : 'transparent' }]}
    >
      <Image source={{ uri: picture.full_path_url }} style={[styles.thumbnailImage, { backgroundColor: placeholderColor }]} />
    </Pressable>
  );
});

/**
 * Lets the list jump to its initial index without measuring the rows before it: index 3 starts at
 * 76 * 3 = 228.
 */
function thumbnailLayout(_data: ArrayLike<ProductPicture> | null | undefined, index: number) {
  return { length: THUMBNAIL_STEP, offset: THUMBNAIL_STEP * index, index };
}

interface PictureAreaProps {
  loading: boolean;
  pictures: ProductPicture[];
  highlighted: number;
  onPick: (index: number) => void;
}

/** The picture search's results: a large preview of the highlighted one above a strip of thumbnails. */
export function PictureArea({ loading, pictures, highlighted, onPick }: PictureAreaProps) {
  const { colors } = useTheme();

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ProductPicture>) => (
      <Thumbnail
        picture={item}
        index={index}
        highlighted={index === highlighted}
        borderColor={colors.primaryContainer}
        placeholderColor={colors.surfaceVariant}
        onPick={onPick}
      />
    ),
    [highlighted, colors.primaryContainer, colors.surfaceVariant, onPick],
  );

  // Returning here unmounts the strip, and a FlatList applies `initialScrollIndex` only on
  // mounting.
  if (loading) {
    return (
      <View style={[styles.area, styles.centred]} testID="product-pictures-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  if (pictures.length === 0) {
    return (
      <View style={[styles.area, styles.centred]} testID="product-pictures-empty">
        <VectorAnimation name="noPicture" style={styles.placeholder} testID="product-pictures-placeholder" />
      </View>
    );
  }

  // The list is not empty here, so an index past its end falls back to the first picture.
  const preview = pictures[highlighted] ?? pictures[0];
  // The strip opens one thumbnail before the highlight, clamped to the list: highlight 0 gives 0,
  // highlight 2 of 3 gives 1. The index in each key keeps keys distinct when a URL occurs twice.
  return (
    <View style={styles.area} testID="product-pictures">
      <View style={styles.previewRow}>
        <Image
          source={{ uri: preview.full_path_url }}
          style={[styles.preview, { backgroundColor: colors.surfaceVariant }]}
          testID="product-preview"
          accessibilityIgnoresInvertColors
        />
      </View>
      <FlatList
        horizontal
        data={pictures}
        extraData={highlighted}
        keyExtractor={(item, index) => `${index}-${item.full_path_url}`}
        renderItem={renderItem}
        getItemLayout={thumbnailLayout}
        // The strip is mounted anew after each search: it opens on the highlighted picture.
        initialScrollIndex={Math.min(Math.max(highlighted - 1, 0), pictures.length - 1)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        initialNumToRender={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        testID="product-thumbnails"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The form gives the area its height.
  area: { flex: 1, justifyContent: 'space-between', paddingVertical: 8 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: 220, height: 220 },
  previewRow: { alignItems: 'center' },
  preview: { width: PREVIEW_SIZE, height: PREVIEW_SIZE, borderRadius: 20 },
  strip: { paddingHorizontal: 4, alignItems: 'center' },
  thumbnail: {
    width: THUMBNAIL_OUTER,
    height: THUMBNAIL_OUTER,
    borderRadius: THUMBNAIL_OUTER / 2,
    borderWidth: HIGHLIGHT_BORDER,
    marginRight: THUMBNAIL_GAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnailImage: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: THUMBNAIL_SIZE / 2 },
});
