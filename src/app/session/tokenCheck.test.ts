/*
 * Runs whole token checks against scripted network replies and a fake secure store, then looks at
 * where they leave the login state, the two stored tokens, the user record and the startup notice.
 * The table cases share one body: store tokens, script the replies, seed a known record, run the
 * check, compare. The user record, the notice and the check counter are module state that outlives
 * a test, so a case seeds or clears what it depends on. The overlap tests hold one reply behind a
 * promise to fix which check ends last. The closing group feeds state names straight to the
 * foreground watcher, with no network involved.
 */
import { signedOutAnswer } from '../../api/answers';
import { ACCESS_TOKEN, REFRESH_TOKEN, storeLoginTokens, writeToken } from '../../api/credentials';
import { secureStore } from '../../platform/secureStore';
import { authorizationOf, mockNetwork } from '../../test/network';
import { login } from '../state/authSlice';
import { createAppStore } from '../state/store';
import { getUserInfo, setUserInfo, userInfoFromAnswer } from '../state/userInfo';
import { createForegroundWatcher } from './foregroundWatcher';
import { takeStartupNotice } from './startupNotice';
import { runTokenCheck } from './tokenCheck';

jest.mock('../../platform/secureStore');

/**
 * The cast changes only the type: it exposes the controls that the mocked module adds to the real
 * store's interface.
 */
const fakeStore = secureStore as typeof secureStore & {
  reset(): void;
  failNextReads(fail: boolean): void;
  peek(service: string): { secret: string } | undefined;
};

const BASE = 'http://localhost:8080/';
const net = mockNetwork();
const CHECK = `${BASE}api/user/check-valid-token`;
const INFO = `${BASE}api/user/get-user-information`;
const REFRESH = `${BASE}api/user/refresh-token`;

/**
 * Every answer built here differs only in `storeName`, so that one field shows which answer ended
 * up in the user record.
 */
const record = (name: string) => ({
  userId: '0901234567',
  storeId: 12,
  storeName: name,
  storeAddress: 'Hà Nội',
  phone: '0901234567',
  email: '',
  storeTypeId: 'tap_hoa',
});

// Replies, request history, stored tokens and the notice are shared by all tests here. Taking the
// notice is done only for its side effect of clearing it. The user record is not cleared, which is
// why the table body seeds its own.
beforeEach(() => {
  net.reset();
  net.resetHistory();
  fakeStore.reset();
  takeStartupNotice();
});

type Setup = (n: typeof net) => void;

// Every outcome of the check: what the network says, and where the user ends up.
const outcomes: {
  name: string;
  tokens: 'both' | 'none';
  /**
   * Login state before the check. It is the opposite of `isLogged` where the check has to change
   * the state and equal to it where the check has to leave the state alone, so a check that did
   * nothing would fail the first sort.
   */
  startLogged: boolean;
  network: Setup;
  isLogged: boolean;
  /**
   * `undefined` means that nothing may be stored under that key after the check.
   */
  access: string | undefined;
  refresh: string | undefined;
  storeName?: string;
  /** The addresses asked, in order, when the case pins them. */
  requests?: string[];
}[] = [
  {
    name: 'no access token stored: no request, signed out',
    tokens: 'none',
    startLogged: true,
    network: () => {},
    isLogged: false,
    access: undefined,
    refresh: undefined,
  },
  {
    name: 'token valid and record loaded',
    tokens: 'both',
    startLogged: false,
    network: (n) => {
      n.onPost(CHECK).reply(200, true);
      n.onPost(INFO).reply(200, record('Tạp hoá Lan'));
    },
    isLogged: true,
    access: 'acc',
    refresh: 'ref',
    storeName: 'Tạp hoá Lan',
  },
  {
    name: 'token refused, renewed, record loaded',
    tokens: 'both',
    startLogged: false,
    // The 401 leads to the renewal, whose answer carries only an access token: `acc` becomes
    // `acc2`, while `ref` stays as it was.
    network: (n) => {
      n.onPost(CHECK).reply(401);
      n.onPost(REFRESH).reply(200, { accessToken: 'acc2' });
      n.onPost(INFO).reply(200, record('Quán Phở Hùng'));
    },
    isLogged: true,
    access: 'acc2',
    refresh: 'ref',
    storeName: 'Quán Phở Hùng',
  },
  {
    name: 'token refused and renewal refused',
    tokens: 'both',
    startLogged: true,
    // The refused access token is gone afterwards but the refresh token is still stored. Compare
    // the renewal without any answer below, which keeps the login state instead of signing out.
    network: (n) => {
      n.onPost(CHECK).reply(401);
      n.onPost(REFRESH).reply(401);
    },
    isLogged: false,
    access: undefined,
    refresh: 'ref',
  },
  {
    name: 'another success status',
    tokens: 'both',
    startLogged: true,
    network: (n) => n.onPost(CHECK).reply(204),
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
  },
  {
    name: 'a true answer with status 201 (only exactly 200 counts): signed out, no record asked',
    tokens: 'both',
    startLogged: true,
    // The pinned list holds the check alone, so neither the record nor a renewal may be asked for
    // after this answer.
    network: (n) => n.onPost(CHECK).reply(201, true),
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
    requests: [CHECK],
  },
  {
    name: 'empty answer',
    tokens: 'both',
    startLogged: true,
    network: (n) => n.onPost(CHECK).reply(200, ''),
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
  },
  {
    name: 'another failure status',
    tokens: 'both',
    startLogged: true,
    // Only a 401 leads to a renewal. Any other failure is rethrown to the outer catch, which signs
    // out without touching the tokens, so both are still there for a later check.
    network: (n) => n.onPost(CHECK).reply(500),
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
  },
  {
    name: 'backend unreachable',
    tokens: 'both',
    startLogged: true,
    network: (n) => n.onPost(CHECK).networkError(),
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
  },
  {
    name: 'record fails after a valid token',
    tokens: 'both',
    startLogged: true,
    // The record failure is raised inside the same `try` as the token check. It is rethrown as a
    // `UserRecordError` before any renewal is tried, and the outer catch signs out.
    network: (n) => {
      n.onPost(CHECK).reply(200, true);
      n.onPost(INFO).reply(500);
    },
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
  },
  {
    name: 'an empty record after a valid token (status 200, no fields): signed out, record kept',
    tokens: 'both',
    startLogged: true,
    // The load ends as failed before anything is written, so the seeded `Đã có` survives even
    // though the user is signed out.
    network: (n) => {
      n.onPost(CHECK).reply(200, true);
      n.onPost(INFO).reply(200, {});
    },
    isLogged: false,
    access: 'acc',
    refresh: 'ref',
    storeName: 'Đã có',
  },
  {
    name: 'a record answered with status 201: signed in, record not replaced',
    tokens: 'both',
    startLogged: false,
    // This load ends as `unchanged`, which is neither a failure nor a sign-out, so login goes
    // ahead with the seeded record.
    network: (n) => {
      n.onPost(CHECK).reply(200, true);
      n.onPost(INFO).reply(201, record('Không được lấy'));
    },
    isLogged: true,
    access: 'acc',
    refresh: 'ref',
    storeName: 'Đã có',
  },
  {
    name: 'renewal without an answer keeps the login state (signed in)',
    tokens: 'both',
    startLogged: true,
    // The renewal throws, and its own catch only logs, so neither login nor logout is dispatched.
    // The next case repeats the replies from the opposite start; together they show that the state
    // is kept and not set to a fixed value.
    network: (n) => {
      n.onPost(CHECK).reply(401);
      n.onPost(REFRESH).networkError();
    },
    isLogged: true,
    access: undefined,
    refresh: 'ref',
  },
  {
    name: 'renewal without an answer keeps the login state (signed out)',
    tokens: 'both',
    startLogged: false,
    network: (n) => {
      n.onPost(CHECK).reply(401);
      n.onPost(REFRESH).networkError();
    },
    isLogged: false,
    access: undefined,
    refresh: 'ref',
  },
  {
    name: 'record fails after a renewal: the login state stays',
    tokens: 'both',
    startLogged: true,
    // The same empty record signs the user out after a valid token. Here it is raised inside the
    // renewal step, whose catch leaves the login state as it was.
    network: (n) => {
      n.onPost(CHECK).reply(401);
      n.onPost(REFRESH).reply(200, { accessToken: 'acc2' });
      n.onPost(INFO).reply(200, {});
    },
    isLogged: true,
    access: 'acc2',
    refresh: 'ref',
  },
];

describe('token check outcomes', () => {
  it.each(outcomes)('$name', async (c) => {
    if (c.tokens === 'both') await storeLoginTokens('acc', 'ref');
    c.network(net);
    // Gives a recognisable record to find again when the check must not replace it, and overwrites
    // whatever the previous case left.
    setUserInfo(userInfoFromAnswer(record('Đã có')));
    const appStore = createAppStore({ auth: { isLogged: c.startLogged, tokenCheck: false } });

    await runTokenCheck(appStore.dispatch);

    // Compares the whole slice: `tokenCheck` has to turn true in every outcome, because it is
    // dispatched after all the error handling.
    expect(appStore.getState().auth).toEqual({ isLogged: c.isLogged, tokenCheck: true });
    expect(fakeStore.peek(ACCESS_TOKEN)?.secret).toBe(c.access);
    expect(fakeStore.peek(REFRESH_TOKEN)?.secret).toBe(c.refresh);
    if (c.storeName) expect(getUserInfo()?.storeName).toBe(c.storeName);
    if (c.tokens === 'none') expect(net.history.post).toHaveLength(0);
    if (c.requests) expect(net.history.post.map((r) => r.url)).toEqual(c.requests);
  });

  it('fills userInfo before login is dispatched', async () => {
    await storeLoginTokens('acc', 'ref');
    net.onPost(CHECK).reply(200, true);
    net.onPost(INFO).reply(200, { ...record('Trà sữa Mây'), accountType: undefined });
    const appStore = createAppStore();
    // Collects the store name at each store notification while signed in. The first entry is what
    // a screen would read at the moment of login; if login came before the record, it would be an
    // older name or undefined.
    const seen: (string | undefined)[] = [];
    appStore.subscribe(() => {
      if (appStore.getState().auth.isLogged) seen.push(getUserInfo()?.storeName);
    });
    await runTokenCheck(appStore.dispatch);
    expect(seen[0]).toBe('Trà sữa Mây');
    expect(getUserInfo()?.accountType).toBe('U');
    expect(authorizationOf(net.history.post[0])).toBe('Bearer acc');
  });

  it('signs out when the secure store cannot be read', async () => {
    fakeStore.failNextReads(true);
    const appStore = createAppStore({ auth: { isLogged: true, tokenCheck: false } });
    await runTokenCheck(appStore.dispatch);
    expect(appStore.getState().auth).toEqual({ isLogged: false, tokenCheck: true });
  });

  // A cold start begins as `{ isLogged: false, tokenCheck: false }`, a return to the foreground as
  // `{ true, true }`. Both end signed out by the same failing record, so only the `coldStart`
  // option decides about the notice.
  it.each([
    ['a cold start that lands on the sign-in screen', true, 'Có lỗi khi lấy thông tin tài khoản'],
    ['a check on return to the foreground', false, null],
  ])('leaves the record failure notice only for %s', async (_case, coldStart, notice) => {
    await storeLoginTokens('acc', 'ref');
    net.onPost(CHECK).reply(200, true);
    net.onPost(INFO).reply(500);
    const appStore = createAppStore({ auth: { isLogged: !coldStart, tokenCheck: !coldStart } });
    await runTokenCheck(appStore.dispatch, { coldStart });
    expect(appStore.getState().auth.isLogged).toBe(false);
    expect(takeStartupNotice()).toBe(notice);
    // The first take has already cleared the notice, so it can be shown once only.
    expect(takeStartupNotice()).toBeNull();
  });

  // The token passes the check, but the record request is then refused and so is the renewal. The
  // load reports `signedOut`, and the check must skip its login.
  it('does not let its own login outlast a sign-out by the client during the record load', async () => {
    await storeLoginTokens('acc', 'ref');
    net.onPost(CHECK).reply(200, true);
    net.onPost(INFO).reply(401);
    net.onPost(REFRESH).reply(401);
    const appStore = createAppStore({ auth: { isLogged: false, tokenCheck: false } });
    await runTokenCheck(appStore.dispatch);
    // Lets work still queued behind promises run first, so a late login would be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(appStore.getState().auth.isLogged).toBe(false);
    expect(signedOutAnswer().status).toBe(401);
  });

  it('lets the later of two overlapping checks decide', async () => {
    await writeToken(ACCESS_TOKEN, 'acc');
    // The placeholder satisfies the compiler, which cannot tell that the promise callback assigns
    // the variable at once.
    let releaseFirst: () => void = () => {};
    const firstAnswer = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // Single replies are used up in order: the first check gets the held answer, the second gets
    // the 401.
    net
      .onPost(CHECK)
      .replyOnce(async () => {
        await firstAnswer;
        return [200, true];
      })
      .onPost(CHECK)
      .replyOnce(401)
      .onPost(REFRESH)
      .reply(401);
    net.onPost(INFO).reply(200, record('Cũ'));
    const appStore = createAppStore({ auth: { isLogged: true, tokenCheck: true } });
    appStore.dispatch(login());

    // Not awaited: the check takes its number synchronously on the call, so the next call is
    // certain to be the later one.
    const first = runTokenCheck(appStore.dispatch);
    await runTokenCheck(appStore.dispatch); // the later check signs out
    releaseFirst();
    await first; // the earlier one ends after it with a valid token

    expect(appStore.getState().auth.isLogged).toBe(false);
  });
});

describe('overtaken checks', () => {
  it('keep an earlier check’s late record from replacing the later one’s', async () => {
    await writeToken(ACCESS_TOKEN, 'acc');
    let releaseFirst: () => void = () => {};
    const firstRecord = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    net.onPost(CHECK).reply(200, true);
    // Both checks find the token valid; only the record of the first is held back, so it arrives
    // after the newer one.
    net
      .onPost(INFO)
      .replyOnce(async () => {
        await firstRecord;
        return [200, record('Bản cũ')];
      })
      .onPost(INFO)
      .replyOnce(200, record('Bản mới'));
    const appStore = createAppStore();

    const first = runTokenCheck(appStore.dispatch);
    // Gives the first check a timer turn to reach its record request and take the held reply. If
    // the second check took it, awaiting that check would never end, as the release comes after
    // it.
    await new Promise((r) => setTimeout(r, 0));
    await runTokenCheck(appStore.dispatch);
    releaseFirst();
    await first;

    expect(getUserInfo()?.storeName).toBe('Bản mới');
    expect(appStore.getState().auth).toEqual({ isLogged: true, tokenCheck: true });
  });
});

describe('returns to the foreground', () => {
  // A background stay is remembered for good, so in the fourth row both returns count, the second
  // one coming from `inactive` alone. In the first row the same `inactive` to `active` step counts
  // for nothing.
  it.each([
    ['inactive→active before any background stay', ['inactive', 'active'], 0],
    ['background→active', ['background', 'active'], 1],
    ['background→inactive→active', ['background', 'inactive', 'active'], 1],
    ['every later return after a background stay', ['background', 'active', 'inactive', 'active'], 2],
    ['active→active', ['active'], 0],
  ] as const)('%s', (_label, states, expected) => {
    const onReturn = jest.fn();
    const watch = createForegroundWatcher('active', onReturn);
    states.forEach((s) => watch(s));
    expect(onReturn).toHaveBeenCalledTimes(expected);
  });
});
