/**
 * A compile-time check: `Holds<X>` (or `Holds<[X, Y]>`) compiles only when each check is
 * `true`. The server holds its JSON schemas to the contract's types with it, the app its
 * readings of the answers.
 */
export type Holds<T extends true | readonly true[]> = T;
