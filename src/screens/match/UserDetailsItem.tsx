/*
 * Draws one product as a fixed-size card from its props alone, keeping no state of its own. The
 * picture address decides between the image and an icon placeholder of the same size, so the text
 * beside it stays in place either way. The row height is exported because the details sheet
 * computes its list offsets from it instead of measuring rows.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import type { ProductRecord } from '../../api/product';
import { formatCurrencyWithSymbol } from '../../format';

const PICTURE = 90;
/**
 * Counted three times in the row height: padding above and below the picture, and the margin under
 * the card, so 90 + 16 + 8 = 114.
 */
const GAP = 8;
/** Every product row has this height, gap included. */
export const DETAILS_ROW_HEIGHT = PICTURE + 2 * GAP + GAP;

/** One product of the partner: picture (or a placeholder), name and unit price; it does not react to touch. */
export const UserDetailsItem = memo(function UserDetailsItem({ product, testID }: { product: ProductRecord; testID: string }) {
  const { colors } = useTheme();
  // A missing or non-string address becomes '', which selects the placeholder just as an empty one
  // does.
  const uri = typeof product.productImgUrl === 'string' ? product.productImgUrl : '';
  return (
    <Card mode="elevated" elevation={1} style={styles.card} testID={testID}>
      <View style={styles.content}>
        {uri !== '' ? (
          <Image source={{ uri }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.picture, styles.placeholder, { backgroundColor: colors.surfaceVariant }]} testID={`${testID}-placeholder`}>
            <Icon source="image-outline" size={36} color={colors.onSurfaceVariant} />
          </View>
        )}
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.name} numberOfLines={3}>
            {product.productName}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.primary }}>
            {formatCurrencyWithSymbol(product.unitPrice)}
          </Text>
        </View>
      </View>
    </Card>
  );
});

/**
 * The card's height and bottom margin must add up to DETAILS_ROW_HEIGHT (106 + 8 = 114), or the
 * list's offsets drift from the drawn rows.
 */
const styles = StyleSheet.create({
  card: { height: PICTURE + 2 * GAP, marginHorizontal: 16, marginBottom: GAP },
  content: { flexDirection: 'row', alignItems: 'center', padding: GAP, gap: 12 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 12 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { gap: 6 },
  name: { fontWeight: '700', width: 100 },
});
