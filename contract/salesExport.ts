/** Months before the current one (on Vietnam's clock) whose sales and purchases can be exported. */
export const EXPORT_MONTHS_BACK = 12;
