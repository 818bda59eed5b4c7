/*
 * Fills the invoice dialog: the sales export bar on top, then the payer's invoices in two
 * sections. The list is loaded for the payer, divided by splitInvoices and drawn row by row; a
 * pending row also offers a button that opens its payment page in the browser. If loading fails, a
 * text takes the list's place while the export bar stays.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Avatar, Button, Divider, ProgressBar, Text, useTheme } from 'react-native-paper';

import { getInvoiceList, type Invoice } from '../../api/invoice';
import { devLog } from '../../core/log';
import { INVOICE_PERSON_PICTURE_URL } from '../../core/settings';
import { browser } from '../../platform/browser';
import { useLoad } from '../shared/useLoad';
import { invoiceAmountText, periodText, splitInvoices } from './invoiceList';
import { SalesExportBar } from './SalesExportBar';

/**
 * The picture comes from the settings, not from the invoice, so it is the same on each row;
 * without a configured one an icon in the theme's colours stands in.
 */
function PersonPicture() {
  const { colors } = useTheme();
  if (INVOICE_PERSON_PICTURE_URL) return <Avatar.Image size={40} source={{ uri: INVOICE_PERSON_PICTURE_URL }} />;
  return (
    <Avatar.Icon size={40} icon="account" style={{ backgroundColor: colors.secondaryContainer }} color={colors.onSecondaryContainer} />
  );
}

/**
 * An invoice without a checkout address makes the press do nothing. A failure to open the page is
 * caught and logged here, since no caller waits for the promise.
 */
function openCheckout(url: string | undefined) {
  if (!url) return;
  browser.openUrl(url).catch((failure: unknown) => devLog.error('Cannot open the payment page:', failure));
}

function InvoiceRow({ invoice }: { invoice: Invoice }) {
  const { colors } = useTheme();
  const id = String(invoice.invoiceId);
  // Only the exact status 'pending' brings the pay button; with any other value the row shows just
  // the amount.
  const pending = invoice.paymentStatus === 'pending';
  return (
    <View style={styles.row} testID={`invoice-row-${id}`}>
      <PersonPicture />
      <View style={styles.rowText}>
        <Text variant="titleSmall">{periodText(invoice.yearMonth)}</Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {invoice.payer}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text variant="titleSmall" testID={`invoice-amount-${id}`}>
          {`${invoiceAmountText(invoice.totalAmount)} đ`}
        </Text>
        {pending ? (
          <Button
            mode="contained"
            compact
            onPress={() => openCheckout(invoice.checkoutUrl)}
            style={styles.pay}
            labelStyle={styles.payLabel}
            testID={`invoice-pay-${id}`}
          >
            Thanh Toán
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** Shown in place of the list when it could not be loaded; the dialog's "OK" closes it. */
export const INVOICES_NOT_LOADED = 'Không tải được danh sách hóa đơn. Vui lòng thử lại sau.';

/**
 * SectionList also uses the key to identify a section, so the two must differ; it ends up in the
 * heading's test id as well.
 */
interface Section {
  key: 'pending' | 'paid';
  title: string;
  data: Invoice[];
}

/**
 * The invoices, unpaid first, under the month export; created anew, and loaded, each time
 * the dialog opens.
 */
export function InvoiceAll({ payer, storeId }: { payer: string | number; storeId: string | number }) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  // Set by the list's first layout and never reset, so the progress bar covers both the loading
  // and the time until the list is on screen.
  const [laidOut, setLaidOut] = useState(false);
  const { data: invoices, error } = useLoad(() => getInvoiceList(payer), [payer]);
  const failed = error !== undefined;

  // Logged from an effect so that a failure is reported once, not again on each render, such as
  // one caused by a window resize.
  useEffect(() => {
    if (failed) devLog.error('Invoice list failed:', error);
  }, [error, failed]);

  // Null until the invoices are there, which keeps the list unmounted. Afterwards both sections
  // exist even when one is empty, so its heading still shows. The memo keeps the same arrays when
  // only the layout or window size changes.
  const sections = useMemo<Section[] | null>(() => {
    if (!invoices) return null;
    const { pending, paid } = splitInvoices(invoices);
    return [
      { key: 'pending', title: 'Chưa thanh toán', data: pending },
      { key: 'paid', title: 'Đã thanh toán', data: paid },
    ];
  }, [invoices]);

  // The list scrolls inside a bounded height, 65% of the window: a window 800 high gives 520. The
  // value follows the window when it is resized.
  return (
    <View style={{ height: height * 0.65 }} testID="invoice-list">
      <SalesExportBar storeId={storeId} />
      {!laidOut && !failed ? <ProgressBar indeterminate color={colors.primary} testID="invoice-progress" /> : null}
      {failed ? (
        <Text variant="bodyMedium" style={[styles.failed, { color: colors.onSurfaceVariant }]} testID="invoice-failed">
          {INVOICES_NOT_LOADED}
        </Text>
      ) : null}
      {sections ? (
        <SectionList
          sections={sections}
          keyExtractor={(invoice) => `invoice-${String(invoice.invoiceId)}`}
          renderItem={({ item }) => <InvoiceRow invoice={item} />}
          renderSectionHeader={({ section }) => (
            <Text
              variant="titleSmall"
              style={[styles.heading, { color: colors.primary, backgroundColor: colors.elevation.level3 }]}
              testID={`invoice-section-${section.key}`}
            >
              {section.title}
            </Text>
          )}
          ItemSeparatorComponent={Divider}
          stickySectionHeadersEnabled
          onLayout={() => setLaidOut(true)}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's text takes the free width, so the amount and the pay button stay at the right edge.
 */
const styles = StyleSheet.create({
  failed: { paddingVertical: 16, textAlign: 'center' },
  heading: { paddingVertical: 8, paddingHorizontal: 4, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  rowText: { flex: 1 },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  pay: { borderRadius: 8 },
  payLabel: { marginVertical: 4, marginHorizontal: 10, fontSize: 12 },
});
