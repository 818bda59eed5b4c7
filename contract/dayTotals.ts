/** One Vietnam day of a store's sales and purchases, as the server answers it and the app reads it. */
export interface DayTotal {
  /** 'YYYY-MM-DD', a calendar day in Vietnam time (UTC+7). */
  day: string;
  /** What the store sold that day, in đồng, and in how many sales. */
  saleAmount: number;
  saleCount: number;
  /** What the store bought that day, in đồng, and in how many purchases. */
  purchaseAmount: number;
  purchaseCount: number;
}
