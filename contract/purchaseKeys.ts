/**
 * How long the server answers a purchase's idempotency key with its first answer. A kept
 * purchase may be sent again with its key only while the server still knows the key.
 */
export const PURCHASE_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
