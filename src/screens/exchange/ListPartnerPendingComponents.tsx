/*
 * Shows the requests the user has sent, one carousel page per seller, with no press handling of
 * its own. The lines are grouped first, then StoreCarousel draws each group through SentPage. The
 * price text made here is also used by the list of requests awaiting the user.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Card } from 'react-native-paper';

import type { ExchangeLine } from '../../api/productSubscription';
import { filterData, type StoreGroup } from './filterData';
import { HeadingPictures } from './headingPictures';
import { StoreCarousel } from './StoreCarousel';
import { pageStyles, ProductChips, StoreIdentity } from './StorePage';

/** Prices of the request lists as received, digits not grouped: "15000đ". */
export function rawPrice(unitPrice: number | string): string {
  // Text goes in unchanged, so "15000.00" would give "15000.00đ", decimals included.
  return `${unitPrice}đ`;
}

const SentPage = memo(function SentPage({ group }: { group: StoreGroup<ExchangeLine> }) {
  // The first line speaks for the whole store, so a group must not be empty.
  const first = group.lines[0];
  const testID = `sent-page-${group.storeId}`;
  const chips = group.lines.map((l) => ({ ...l, price: rawPrice(l.unitPrice) }));
  return (
    <Card mode="elevated" style={pageStyles.page} contentStyle={pageStyles.content} testID={testID}>
      <StoreIdentity pictureUri={first.avatarUrl} pictureSize={125} name={first.sellerName} testID={testID} />
      <ProductChips products={chips} testID={testID} />
    </Card>
  );
});

/** "Chờ Đối Tác Phê Duyệt": the requests the user sent; shown only, the carousel stops at its last page. */
export function ListPartnerPendingComponents({ lines }: { lines: ExchangeLine[] }) {
  const groups = useMemo(() => filterData<ExchangeLine>(lines, (l) => l.seller), [lines]);
  // SentPage needs nothing but its group, so the function can stay the same for the component's
  // whole life.
  const renderPage = useCallback((group: StoreGroup<ExchangeLine>) => <SentPage group={group} />, []);
  return (
    <StoreCarousel
      caption="Danh Sách Sản Phẩm"
      title="Chờ Đối Tác Phê Duyệt"
      picture={HeadingPictures.partnerPending}
      groups={groups}
      loop={false}
      renderPage={renderPage}
      testID="section-sent"
    />
  );
}
