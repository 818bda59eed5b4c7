/*
 * Runs describeFailure on failures of several shapes and compares the exact text, then checks that
 * no planted secret came through.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { describeFailure } from './log';

describe('describeFailure', () => {
  // Puts the token in both the request headers and the answer body; for 401 the status is read
  // before the message, giving "status 401" and not "Request failed".
  const withAnswer = (status: number) => {
    const headers = new AxiosHeaders({ Authorization: 'Bearer secret-token' });
    return new AxiosError(
      'Request failed',
      'ERR_BAD_RESPONSE',
      { headers },
      {},
      {
        status,
        statusText: '',
        headers: {},
        config: { headers },
        data: { token: 'secret-token', password: 'digest' },
      },
    );
  };

  // The 500-character message comes back as its first 160, the limit in log.ts; undefined gives an
  // empty text.
  it.each([
    ['an HTTP failure', withAnswer(401), 'status 401'],
    ['a failure without an answer', new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['a plain error', new Error('Keychain unavailable'), 'Keychain unavailable'],
    ['a long message', new Error('x'.repeat(500)), 'x'.repeat(160)],
    ['a text', 'timeout', 'timeout'],
    ['an object without a message', { secret: 'token' }, 'unknown failure'],
    ['nothing', undefined, ''],
  ])('reduces %s to its status or message', (_label, failure, expected) => {
    const text = describeFailure(failure);
    expect(text).toBe(expected);
    expect(text).not.toContain('secret');
  });
});
