export { formatCurrency, formatCurrencyVnd, formatCurrencyWithSymbol } from './currency';
export type { AmountValue } from './currency';
export { groupThousands } from './groupThousands';
