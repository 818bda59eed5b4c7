/*
 * The shapes every endpoint shares. Requests and answers of the endpoints are declared
 * in the contract's `*Api.ts` files, once for both sides: the server's JSON schemas
 * validate them (and a compile-time check holds each schema to its type), the app sends
 * them and reads them (its looser readings of older answers stay in the app's api modules).
 */

/** An id as sent: a whole number, or its decimal text. */
export type SentId = string | number;

/** The answer `{ success: true, data }`. */
export interface SuccessAnswer<T> {
  success: boolean;
  data: T;
}

/** The answer `{ success: true }`: the change is made. */
export interface DoneAnswer {
  success: boolean;
}
