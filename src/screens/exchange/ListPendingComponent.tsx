import React, { memo, useCallback, useMemo } from 'react';
import { Card } from 'react-native-paper';

import type { HeldId } from '../../api/product';
import type { ExchangeLine } from '../../api/productSubscription';
import { filterData, type StoreGroup } from './filterData';
import { HeadingPictures } from './headingPictures';
import { rawPrice } from './ListPartnerPendingComponents';
import { useGuardedPress } from './pressGuard';
import { StoreCarousel } from './StoreCarousel';
import { pageStyles, ProductChips, StoreIdentity } from './StorePage';

/** The request of one partner store that a page hands to its sheet. */
export interface PendingKey {
  /** The partner store, as text. */
  eachSellerPending: string;
  /** The partner's user id, as the line holds it. */
  eachUserId: HeldId;
  /** Set only when a matched exchange's card itself was touched. */
  isMonthly?: true;
}

export function pendingKeyOf(group: StoreGroup<ExchangeLine>): PendingKey {
  return { eachSellerPending: group.storeId, eachUserId: group.lines[0].userId };
}

const AwaitingPage = memo(function AwaitingPage({
  group,
  openPopup,
}: {
  group: StoreGroup<ExchangeLine>;
  openPopup: (key: PendingKey) => void;
}) {
  const guarded = useGuardedPress();
  const first = group.lines[0];
  const testID = `awaiting-page-${group.storeId}`;
  const chips = group.lines.map((l) => ({ ...l, price: rawPrice(l.unitPrice) }));
  return (
    <Card
      mode="elevated"
      style={pageStyles.page}
      contentStyle={pageStyles.content}
      onPress={guarded(() => openPopup(pendingKeyOf(group)))}
      testID={testID}
    >
      <StoreIdentity pictureUri={first.avatarUrl} pictureSize={80} name={first.sellerName} testID={testID} />
      <ProductChips products={chips} testID={testID} />
    </Card>
  );
});

/** "Chờ Bạn Phê Duyệt": the requests waiting for the user; a page opens the approval sheet. */
export function ListPendingComponent({ lines, openPopup }: { lines: ExchangeLine[]; openPopup: (key: PendingKey) => void }) {
  const groups = useMemo(() => filterData<ExchangeLine>(lines, (l) => l.seller), [lines]);
  const renderPage = useCallback((group: StoreGroup<ExchangeLine>) => <AwaitingPage group={group} openPopup={openPopup} />, [openPopup]);
  return (
    <StoreCarousel
      caption="Danh Sách Sản Phẩm"
      title="Chờ Bạn Phê Duyệt"
      picture={HeadingPictures.waitingApprove}
      groups={groups}
      loop
      renderPage={renderPage}
      testID="section-awaiting"
    />
  );
}
