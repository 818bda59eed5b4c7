/**
 * True when the app's `Reading` of an answer takes every answer the contract's type
 * `Answer` allows (check it with the contract's `Holds`): the readings stay looser than
 * what the server sends today, never narrower.
 */
export type Reads<Reading, Answer> = [Answer] extends [Reading] ? true : false;

/** True when everything of the app's type `Sent` is a request of the contract's type `Request`. */
export type Sends<Request, Sent> = [Sent] extends [Request] ? true : false;
