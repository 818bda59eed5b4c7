import type { ExportMonthQuery } from '../../contract/salesExport';
import type { OutgoingFile } from '../platform/shareFile.types';
import { bodyOf200, unexpectedStatus } from './apiError';
import { GetFile } from './client';

export const SalesExportPaths = {
  exportMonth: 'api/transaction/export-month',
} as const;

/**
 * The store's sales and purchases of one month ('YYYY-MM', on Vietnam's clock) as a CSV
 * file for Excel, as the server wrote it (UTF-8 with a byte-order mark). Only the
 * signed-in store's, for this month and the 12 before it: the server refuses the rest.
 */
export async function exportMonthSales(storeId: string | number, month: string): Promise<OutgoingFile> {
  const body = bodyOf200(await GetFile(SalesExportPaths.exportMonth, { storeId: String(storeId), month } satisfies ExportMonthQuery));
  if (!(body instanceof ArrayBuffer)) throw unexpectedStatus(200);
  return { fileName: `ombrel-${month}.csv`, mimeType: 'text/csv', bytes: new Uint8Array(body) };
}
