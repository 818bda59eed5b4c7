import { vietnamClock } from '../domain/billing';
import type { ExportedSale } from '../domain/salesExport';

/*
 * A store's sales as a CSV file that Excel opens as it is: UTF-8 with a byte-order mark
 * (without it Excel reads the file in the machine's code page and the diacritics break),
 * comma-separated, every line ended by CRLF (RFC 4180), a Vietnamese header row, dates
 * and times on Vietnam's clock, amounts as plain whole đồng.
 */

export const CSV_BOM = '\uFEFF';

export const CSV_HEADER = ['Ngày', 'Giờ', 'Sản phẩm', 'Cửa hàng', 'Số lượng', 'Thành tiền (đồng)', 'Loại'] as const;

/** What a row says of a sale from the exporting store's side. */
export const SIDE_TEXT = { seller: 'Bán', buyer: 'Mua' } as const;

const NEEDS_QUOTES = /[",;\r\n]/;

/**
 * A cell that a spreadsheet would run as a formula (=, +, - or @ first, or a tab or
 * carriage return, which some read past): written with a leading apostrophe, so it
 * shows as the text it is. This is the usual defence against formula injection
 * (OWASP's "CSV Injection"); a product or store name is text another store chose.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One text cell: guarded against formulas, quoted when it holds a separator, a quote or a line break. */
export function csvText(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvLine(cells: readonly string[]): string {
  return `${cells.join(',')}\r\n`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy and HH:mm of an instant, on Vietnam's clock. */
export function vietnamDateTime(ms: number): { date: string; time: string } {
  const local = vietnamClock(ms);
  return {
    date: `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`,
    time: `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`,
  };
}

/** The byte-order mark and the header row. */
export function csvStart(): string {
  return CSV_BOM + csvLine(CSV_HEADER.map(csvText));
}

/** The lines of a page of sales. */
export function csvRows(sales: readonly ExportedSale[]): string {
  let text = '';
  for (const sale of sales) {
    const { date, time } = vietnamDateTime(sale.createdAt);
    text += csvLine([
      date,
      time,
      csvText(sale.productName),
      csvText(sale.otherStoreName ?? ''),
      String(sale.quantity),
      String(sale.amount),
      SIDE_TEXT[sale.side],
    ]);
  }
  return text;
}
