/** What the server accepts in the texts and prices the app sends; longer or higher ones are refused. */

/** Characters of a store's name. */
export const STORE_NAME_LENGTH = 100;
/** Characters of a store's address. */
export const STORE_ADDRESS_LENGTH = 300;
/** Characters of a product's name. */
export const PRODUCT_NAME_LENGTH = 200;
/** The highest price of a product, in đồng. */
export const MAX_PRICE = 1_000_000_000_000;
/** Digits of a price sent as text, leading zeros included. */
export const PRICE_DIGITS = 13;
