/** The two figure colours of the home screen: sales and income, purchases and expense. */
export const INCOME_CYAN = '#25F4EE';
export const EXPENSE_RED = '#FE2C55';
