/**
 * True when the app's `Reading` of an answer takes every answer the contract's type
 * `Answer` allows (check it with the contract's `Holds`): the readings stay looser than
 * what the server sends today, never narrower.
 */
export type Reads<Reading, Answer> = [Answer] extends [Reading] ? true : false;
