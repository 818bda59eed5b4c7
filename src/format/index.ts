export { formatCurrency, formatCurrencyVnd, formatCurrencyWithSymbol } from './currency';
export type { AmountValue } from './currency';
