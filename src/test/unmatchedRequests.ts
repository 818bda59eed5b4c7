/**
 * Requests that reached no network handler during the current test. Kept on the global
 * object so that a test which resets its module registry still reports into the same
 * list that the after-each check reads. No imports: the test setup loads this file
 * before any test module, and it must not pull the app's modules in early.
 */
const KEY = Symbol.for('ombrel.test.unmatchedRequests');

type Holder = { [KEY]?: string[] };

function list(): string[] {
  const holder = globalThis as Holder;
  holder[KEY] ??= [];
  return holder[KEY];
}

export function recordUnmatchedRequest(description: string): void {
  list().push(description);
}

/** The requests recorded since the last call, which empties the record. */
export function takeUnmatchedRequests(): string[] {
  const recorded = list();
  return recorded.splice(0, recorded.length);
}
