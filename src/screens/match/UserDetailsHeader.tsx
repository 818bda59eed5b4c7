/*
 * Shows a partner's store, distance, address, owner and price range above the title of the product
 * section. The record may be null, and its text fields are checked before use, so the header keeps
 * its layout with blank texts when there is nothing to show. Distance, address and price go
 * through the helpers in partnerDisplay, the first two of which the list rows use as well.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { PartnerFields } from '../../api/subscription';
import { PictureOrLetter } from '../shared/PictureOrLetter';
import { addressText, distanceText, priceRangeText } from './partnerDisplay';

const AVATAR = 80;

/**
 * An icon with one line of text. The text takes the width left beside the icon, so a long value is
 * cut with an ellipsis instead of wrapping and making the header taller.
 */
function InfoLine({ icon, children, testID }: { icon: string; children: React.ReactNode; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Icon source={icon} size={16} color={colors.primary} />
      <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.lineText} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** The title and hint above the partner's products. */
function SubHeader() {
  const { colors } = useTheme();
  // The arrow's > is written as a string expression because a bare > is not allowed in JSX text.
  return (
    <View style={styles.subHeader}>
      <Text variant="titleMedium" style={styles.bold}>
        Danh mục sản phẩm
      </Text>
      <Text variant="labelSmall" style={{ color: colors.outline }}>
        Tạo sản phẩm ở màn hình Home -{'>'} Sản Phẩm
      </Text>
    </View>
  );
}

/** The partner's store and owner, fixed at the top of the details sheet. */
export function UserDetailsHeader({ record }: { record: PartnerFields | null }) {
  const { colors } = useTheme();
  const storeName = typeof record?.storeName === 'string' ? record.storeName : '';
  // Only a string is shown; a phone that arrives as a number is treated like a missing one, and
  // the owner line then leaves out the dash too.
  const phone = typeof record?.phone === 'string' ? record.phone : '';
  const userName = typeof record?.userName === 'string' ? record.userName : '';
  // The owner line is built as one string: "An" with phone "090" reads "An - 090", and without a
  // phone just the name followed by a space. For a null record the helpers receive undefined and
  // decide themselves what to show.
  return (
    <View style={[styles.header, { backgroundColor: colors.elevation.level1 }]} testID="user-details-header">
      <View style={styles.top}>
        <PictureOrLetter uri={record?.avatarUrl} name={storeName} fallback="S" size={AVATAR} />
        <View style={styles.lines}>
          <View style={styles.line}>
            <Icon source="storefront" size={18} color={colors.primary} />
            <Text variant="titleMedium" numberOfLines={1} style={[styles.bold, styles.lineText]} testID="user-details-store">
              {storeName}
            </Text>
          </View>
          <View style={styles.line}>
            <Icon source="map-marker-distance" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {distanceText(record?.distanceKm)}
            </Text>
            <Icon source="map-marker" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" numberOfLines={1} style={[styles.lineText, { color: colors.onSurfaceVariant }]}>
              {addressText(record?.address)}
            </Text>
          </View>
          <InfoLine icon="cellphone" testID="user-details-owner">
            {`${userName} ${phone !== '' ? `- ${phone}` : ''}`}
          </InfoLine>
          <InfoLine icon="currency-usd" testID="user-details-price">
            {priceRangeText(record?.minPrice, record?.maxPrice)}
          </InfoLine>
        </View>
      </View>
      <Divider />
      <SubHeader />
    </View>
  );
}

/**
 * The flex of 1 on lines and on lineText is what bounds the text width beside the avatar and
 * icons; without it, long names and addresses would not be shortened to fit.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
  top: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  lines: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { flex: 1 },
  bold: { fontWeight: '700' },
  subHeader: { gap: 2 },
});
