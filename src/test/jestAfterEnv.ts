jest.setTimeout(15000);

/*
 * The UI kit's animations run on React Native's Animated timers, outside any act():
 * React reports each of their frames as "An update to Animated(View) inside a test was
 * not wrapped in act(...)". Only that report, for Animated components, is dropped;
 * every other console error reaches the test output.
 */
// eslint-disable-next-line no-console -- the one place that filters the test output
const reportError = console.error.bind(console);

function isAnimatedActNotice(args: unknown[]): boolean {
  const [format, component] = args;
  return (
    typeof format === 'string' &&
    format.includes('not wrapped in act(') &&
    typeof component === 'string' &&
    component.startsWith('Animated(')
  );
}

// eslint-disable-next-line no-console
console.error = (...args: unknown[]) => {
  if (isAnimatedActNotice(args)) return;
  reportError(...args);
};

/*
 * The network in app tests: every request must meet a handler of the test's network
 * mock (src/test/network.ts). A request that meets none is refused, and the code under
 * test may swallow the refusal as an ordinary failure, so each one is also recorded and
 * the test fails after it has run. A request made without any mock attached reaches the
 * platform's fetch, which is refused and recorded the same way.
 */
import { recordUnmatchedRequest, takeUnmatchedRequests } from './unmatchedRequests';

function addressOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input && typeof input === 'object' && 'url' in input) return String((input as { url: unknown }).url);
  return String(input);
}

globalThis.fetch = ((input: unknown, init?: { method?: string }) => {
  recordUnmatchedRequest(`${(init?.method ?? 'GET').toUpperCase()} ${addressOf(input)} (no network mock)`);
  return Promise.reject(new TypeError('Network request failed'));
}) as typeof fetch;

function failOnUnmatched(when: string) {
  const unmatched = takeUnmatchedRequests();
  if (unmatched.length > 0) {
    throw new Error(`Requests that no network handler answered (${when}):\n  ${unmatched.join('\n  ')}`);
  }
}

// A request that starts after a test's end is reported by the next test, or at the file's end.
afterEach(() => failOnUnmatched('during this test or after the previous one'));
afterAll(() => failOnUnmatched('after the last test of this file'));
