/*
 * Shows the matched exchanges in a carousel with one page per partner store, and ends an exchange
 * from its page. The lines are grouped by seller; a page takes its name, picture and method from
 * the group's first line and lists all of its lines as chips. A touch either hands the group's key
 * to openPopup or runs deleteItem, which reports through showNotification and calls resetMatch
 * once the exchange has ended.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, TouchableRipple, useTheme } from 'react-native-paper';

import { endExchange, type ExchangeLine } from '../../api/productSubscription';
import { devLog } from '../../core/log';
import { getUserInfo } from '../../app/state/userInfo';
import { formatCurrencyWithSymbol } from '../../format/currency';
import { filterData, type StoreGroup } from './filterData';
import { pendingKeyOf, type PendingKey } from './ListPendingComponent';
import { useGuardedPress } from './pressGuard';
import { StoreCarousel } from './StoreCarousel';
import { pageStyles, ProductChips, StoreIdentity } from './StorePage';

const matchProduct = require('../../resources/images/logo/match-product.png');

export type ShowNotification = (notice: { message: string }) => void;

/** Asks for the exchange with the page's store to be ended, at once, without a confirmation. */
async function deleteItem(group: StoreGroup<ExchangeLine>, showNotification: ShowNotification, resetMatch: () => void) {
  // With no signed-in user there is no own store to name in the call, so nothing is sent and
  // nothing is shown.
  const user = getUserInfo();
  if (!user) return;
  try {
    // A false answer and a thrown error show the same message, but only the error is logged.
    // resetMatch runs on success alone, so after a failure the page stays as it was.
    if (await endExchange(group.storeId, user.storeId)) {
      showNotification({ message: 'Xoá thành công' });
      resetMatch();
    } else {
      showNotification({ message: 'Có lỗi khi xoá dữ liệu' });
    }
  } catch (failure) {
    devLog.error('Exchange not ended:', failure);
    showNotification({ message: 'Có lỗi khi xoá dữ liệu' });
  }
}

/**
 * The memo helps only while the props keep their identity. That is why the list below memoises the
 * groups and renderPage; an inline callback from the parent would undo it.
 */
const MatchedPage = memo(function MatchedPage({
  group,
  openPopup,
  showNotification,
  resetMatch,
}: {
  group: StoreGroup<ExchangeLine>;
  openPopup: (key: PendingKey) => void;
  showNotification: ShowNotification;
  resetMatch: () => void;
}) {
  const { colors } = useTheme();
  // The card, its inner area and the close button all pass through this one guard of the page.
  const guarded = useGuardedPress();
  // Relies on a group holding at least one line; an empty group would fail when methodTranfer is
  // read below.
  const first = group.lines[0];
  const testID = `matched-page-${group.storeId}`;
  // Disabling the card leaves the inner area as the way to open an Instant exchange. The two
  // differ in the key: the card adds isMonthly: true, the inner area leaves it out.
  const instant = first.methodTranfer === 'I';
  // Each chip is a copy of its line with a price text added, so the lines received as props stay
  // unchanged.
  const chips = group.lines.map((l) => ({ ...l, price: formatCurrencyWithSymbol(l.unitPrice) }));
  return (
    <Card
      mode="elevated"
      style={pageStyles.page}
      contentStyle={pageStyles.content}
      // The card of an Instant exchange does not respond; its inner area and close button still do.
      disabled={instant}
      onPress={guarded(() => openPopup({ ...pendingKeyOf(group), isMonthly: true }))}
      testID={testID}
    >
      <View style={styles.close}>
        <IconButton
          icon="close"
          iconColor={colors.error}
          size={20}
          onPress={guarded(() => void deleteItem(group, showNotification, resetMatch))}
          accessibilityLabel={`Kết thúc trao đổi với ${first.sellerName || 'cửa hàng này'}`}
          testID={`${testID}-close`}
        />
      </View>
      <TouchableRipple borderless style={styles.inner} onPress={guarded(() => openPopup(pendingKeyOf(group)))} testID={`${testID}-store`}>
        <StoreIdentity pictureUri={first.productImgUrl} pictureSize={100} name={first.sellerName} testID={testID} />
      </TouchableRipple>
      <ProductChips products={chips} testID={testID} />
    </Card>
  );
});

/** "Đã Khớp Trao Đổi": the matched exchanges; a page opens the editing sheet, its close button ends the exchange. */
export function ListMatchComponents({
  lines,
  openPopup,
  showNotification,
  resetMatch,
}: {
  lines: ExchangeLine[];
  openPopup: (key: PendingKey) => void;
  showNotification: ShowNotification;
  resetMatch: () => void;
}) {
  // Grouping runs again only when the lines array itself is replaced; changing it in place would
  // leave the old pages on screen.
  const groups = useMemo(() => filterData<ExchangeLine>(lines, (l) => l.seller), [lines]);
  const renderPage = useCallback(
    (group: StoreGroup<ExchangeLine>) => (
      <MatchedPage group={group} openPopup={openPopup} showNotification={showNotification} resetMatch={resetMatch} />
    ),
    [openPopup, showNotification, resetMatch],
  );
  return (
    <StoreCarousel
      caption="Danh Sách Sản Phầm"
      emptyCaption="Danh Sách Sản Phẩm"
      title="Đã Khớp Trao Đổi"
      picture={matchProduct}
      groups={groups}
      loop
      renderPage={renderPage}
      testID="section-matched"
    />
  );
}

/**
 * The close button is taken out of the layout and laid over the top right corner; zIndex keeps it
 * above the inner area drawn after it.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  inner: { borderRadius: 12, padding: 4 },
});
