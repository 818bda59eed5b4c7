/*
 * The most rows a list answer carries. Each is far above what a small shop's screen
 * shows or a real shop reaches, so that a list grown by a fault or by abuse still answers
 * in bounded time and size. Every bounded list has a total order, so the rows kept are
 * always the same ones (the README lists each bound).
 */

/** Products of one store (its catalogue, or what one seller offers): newest first. */
export const STORE_PRODUCTS_MAX = 1000;

/** Products of all the partners together (their catalogues, the offers): by store, newest first. */
export const PARTNER_PRODUCTS_MAX = 2000;

/** Partnership requests of one kind (incoming, outgoing, partners): latest change first. */
export const REQUESTS_MAX = 500;

/** Exchanges in one exchange list, each with all its lines: oldest first. */
export const EXCHANGES_MAX = 100;

/** Invoices: the newest months, ten years of them. */
export const INVOICES_MAX = 120;

/** Sales and purchases in one month's export: oldest first (over 3,000 a day). */
export const EXPORT_SALES_MAX = 100_000;
