import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { devLog } from '../../core/log';
import { shareFile } from '../../platform/shareFile';
import { exportableMonths, monthLabel } from './exportMonths';
import type { SalesExportOutcome } from './runSalesExport';

/** The export itself comes with the first press, not with the home screen. */
const loadExport = () => import('./runSalesExport');

const EXPORT_OFFLINE = 'Không có kết nối mạng. Vui lòng thử lại sau.';
const EXPORT_FAILED = 'Không xuất được tệp Excel. Vui lòng thử lại sau.';

/** What the user reads of an export's end; nothing when it was handed on. */
function outcomeText(outcome: SalesExportOutcome): string | null {
  if (outcome.kind === 'done') return null;
  if (outcome.kind === 'offline') return EXPORT_OFFLINE;
  return outcome.refusal ?? EXPORT_FAILED;
}

/**
 * "Xuất Excel" over the invoice list: a month (this one at first, back to 12 before it,
 * written as the invoice rows write their period) and the button that exports its sales
 * and purchases; busy while the file comes, and a failure said in words below.
 */
export function SalesExportBar({ storeId }: { storeId: string | number }) {
  const { colors } = useTheme();
  // The months as of the opening of the list, which is made anew at each opening.
  const [months] = useState(() => exportableMonths(Date.now()));
  // How many months back the chosen one is: 0 is this month.
  const [back, setBack] = useState(0);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);
  const month = months[back];

  const exportMonth = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    let text: string | null;
    try {
      const { runSalesExport } = await loadExport();
      text = outcomeText(await runSalesExport(storeId, month, shareFile));
    } catch (loadFailure) {
      devLog.warn('Sales export not loaded:', loadFailure);
      text = EXPORT_FAILED;
    }
    running.current = false;
    setBusy(false);
    setFailure(text);
  }, [storeId, month]);

  const choose = (next: number) => {
    setBack(next);
    setFailure(null);
  };

  return (
    <View style={styles.bar} testID="invoice-export-bar">
      <View style={styles.row}>
        <IconButton
          icon="chevron-left"
          size={20}
          disabled={busy || back >= months.length - 1}
          onPress={() => choose(back + 1)}
          accessibilityLabel="Tháng trước"
          testID="invoice-export-previous"
        />
        <Text variant="titleSmall" style={styles.month} accessibilityLabel={`Tháng ${monthLabel(month)}`} testID="invoice-export-month">
          {monthLabel(month)}
        </Text>
        <IconButton
          icon="chevron-right"
          size={20}
          disabled={busy || back === 0}
          onPress={() => choose(back - 1)}
          accessibilityLabel="Tháng sau"
          testID="invoice-export-next"
        />
        <Button
          mode="contained-tonal"
          icon="microsoft-excel"
          compact
          loading={busy}
          disabled={busy}
          onPress={() => void exportMonth()}
          style={styles.button}
          testID="invoice-export"
        >
          Xuất Excel
        </Button>
      </View>
      {failure ? (
        <Text variant="bodySmall" style={[styles.failure, { color: colors.error }]} testID="invoice-export-error">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  month: { minWidth: 64, textAlign: 'center' },
  button: { marginLeft: 'auto', borderRadius: 8 },
  failure: { paddingHorizontal: 4 },
});
