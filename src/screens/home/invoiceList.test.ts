/*
 * Runs the invoice helpers over tables of cases: splitting by status, turning the period round and
 * writing amounts. The amounts are compared with fixed texts and with the platform's own
 * formatter.
 */
import type { Invoice } from '../../api/invoice';
import { invoiceAmountText, periodText, splitInvoices } from './invoiceList';

const invoice = (invoiceId: number, paymentStatus: string): Invoice => ({
  invoiceId,
  paymentStatus,
  yearMonth: '122024',
  payer: '0912345678',
  totalAmount: 1000,
});

describe('splitInvoices', () => {
  it.each([
    ['mixed, in the server order', ['pending', 'paid', 'pending', 'paid'], [1, 3], [2, 4]],
    ['only paid', ['paid', 'paid'], [], [1, 2]],
    ['unknown statuses are left out', ['overdue', 'PAID', 'pending', ''], [3], []],
    ['empty', [], [], []],
  ])('%s', (_label, statuses, pending, paid) => {
    // Ids follow the position, starting at 1, so the expected ids show both which invoices were
    // kept and in what order. 'PAID' is dropped because the status must match exactly, capitals
    // included.
    const list = statuses.map((status, index) => invoice(index + 1, status));
    const sections = splitInvoices(list);
    expect(sections.pending.map((i) => i.invoiceId)).toEqual(pending);
    expect(sections.paid.map((i) => i.invoiceId)).toEqual(paid);
  });
});

describe('periodText', () => {
  it.each([
    ['122024', '2024/12'],
    ['012025', '2025/01'],
    ['', '/'],
  ])('%p → %p', (yearMonth, text) => {
    expect(periodText(yearMonth)).toBe(text);
  });
});

describe('invoiceAmountText (en-DE numbers)', () => {
  // The reference formatter, with the same limit of three decimals as `invoiceAmountText`.
  const enDe = new Intl.NumberFormat('en-DE', { maximumFractionDigits: 3 });
  it.each([
    [0, '0'],
    [999, '999'],
    [150000, '150.000'],
    [1234567, '1.234.567'],
    [1234.5, '1.234,5'],
    [1234.5678, '1.234,568'],
    [0.0015, '0,002'],
    [-2500000.25, '-2.500.000,25'],
    [99.9999, '100'],
  ])('%p → %p', (amount, text) => {
    // 99.9999 rounds to 100.000 first, and only then are the trailing zeros cut, which leaves
    // '100' without a comma.
    expect(invoiceAmountText(amount)).toBe(text);
    // the same text as the platform's own en-DE format
    expect(invoiceAmountText(amount)).toBe(enDe.format(amount));
  });
});
