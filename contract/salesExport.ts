/** Months before the current one (on Vietnam's clock) whose sales and purchases can be exported. */
export const EXPORT_MONTHS_BACK = 12;

/** The month to export: the own store (its id as text) and the month, 'YYYY-MM' on Vietnam's clock. */
export interface ExportMonthQuery {
  storeId: string;
  month: string;
}
