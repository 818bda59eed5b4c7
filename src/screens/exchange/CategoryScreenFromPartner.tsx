/*
 * Shows the partners' products as a looping carousel with one card per store. The flat product
 * list is grouped by sellerId, each group is drawn by PartnerPage, and pressing a card hands its
 * store id to openPopup, which belongs to the parent.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Card } from 'react-native-paper';

import type { FriendProductRecord } from '../../api/product';
import { formatCurrencyWithSymbol } from '../../format/currency';
import { filterData, type StoreGroup } from './filterData';
import { HeadingPictures } from './headingPictures';
import { useGuardedPress } from './pressGuard';
import { StoreCarousel } from './StoreCarousel';
import { pageStyles as styles, ProductChips, StoreIdentity } from './StorePage';

export interface PartnerStoreKey {
  /**
   * Filled with the storeId of the pressed group.
   */
  eachSellerId: string;
}

const PartnerPage = memo(function PartnerPage({
  group,
  openPopup,
}: {
  group: StoreGroup<FriendProductRecord>;
  openPopup: (key: PartnerStoreKey) => void;
}) {
  const guarded = useGuardedPress();
  // The store's picture and name are repeated on its product records, so the first one supplies
  // both; a group needs at least one line.
  const first = group.lines[0];
  const testID = `partner-page-${group.storeId}`;
  // Copies each record with its price as formatted text, leaving the records in the group
  // unchanged.
  const chips = group.lines.map((p) => ({ ...p, price: formatCurrencyWithSymbol(p.unitPrice) }));
  return (
    <Card
      mode="elevated"
      style={styles.page}
      contentStyle={styles.content}
      onPress={guarded(() => openPopup({ eachSellerId: group.storeId }))}
      testID={testID}
    >
      <StoreIdentity pictureUri={first.avatarUrl} pictureSize={125} name={first.sellerName} testID={testID} />
      <ProductChips products={chips} testID={testID} />
    </Card>
  );
});

/** "Từ Các Đối Tác": one page per partner store with two of its products; a page opens the composition sheet. */
export function CategoryScreenFromPartner({
  products,
  openPopup,
}: {
  products: FriendProductRecord[];
  openPopup: (key: PartnerStoreKey) => void;
}) {
  // Regrouping only when products changes keeps the same group objects between renders, which lets
  // the memoised PartnerPage skip its work.
  const groups = useMemo(() => filterData<FriendProductRecord>(products, (p) => p.sellerId), [products]);
  // Depends on openPopup alone: a parent that passes a new function at each render makes the pages
  // render again too.
  const renderPage = useCallback(
    (group: StoreGroup<FriendProductRecord>) => <PartnerPage group={group} openPopup={openPopup} />,
    [openPopup],
  );
  return (
    <StoreCarousel
      caption="Danh Sách Sản Phẩm"
      title="Từ Các Đối Tác"
      picture={HeadingPictures.productList}
      groups={groups}
      loop
      renderPage={renderPage}
      testID="section-partners"
    />
  );
}
