import { ApiError, refusalText } from '../../api/apiError';
import { exportMonthSales } from '../../api/salesExport';
import { devLog } from '../../core/log';
import type { ShareFile } from '../../platform/shareFile.types';

/*
 * The month export itself, fetched with the first press of "Xuất Excel" (not with the
 * home screen): the file from the server, handed on to the share sheet or the download
 * (`shareFile`, which the caller passes: the pictures' download helper under it on the
 * web is the signed-in screens', and a module that two lazily loaded files import would
 * load at start).
 */

/** How an export ended: the caller says it in words (a refusal brings the server's own text). */
export type SalesExportOutcome = { kind: 'done' } | { kind: 'offline' } | { kind: 'failed'; refusal?: string };

export async function runSalesExport(storeId: string | number, month: string, shareFile: ShareFile): Promise<SalesExportOutcome> {
  try {
    await shareFile(await exportMonthSales(storeId, month));
    return { kind: 'done' };
  } catch (failure) {
    devLog.warn('Sales export failed:', failure);
    if (failure instanceof ApiError && failure.kind === 'unanswered') return { kind: 'offline' };
    return { kind: 'failed', refusal: refusalText(failure) };
  }
}
