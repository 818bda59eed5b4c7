/*
 * Checks, in the light and dark schemes, what the app shows before it knows whether the user is
 * signed in. The cold start case builds its own browser context, because its watchers must be in
 * place before the first page loads, and it reads their records once the login route is up. The
 * other case signs in through the UI, then reloads with the token check's answer held back, so
 * that the splash can be examined for as long as needed. Both close their context in a finally
 * block.
 */
import { backdropOf, baseUrl, createAccount, openPage, screenshot, seenTestId, signInThroughUi, watchForTestId } from './support/harness';
import { sharedBrowser } from './support/browser';

const BACKGROUND = { light: 'rgb(251, 252, 253)', dark: 'rgb(25, 28, 29)' } as const;

describe('cold start', () => {
  it.each(['light', 'dark'] as const)('without a token shows the splash, then the login route (%s)', async (scheme) => {
    const browser = await sharedBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
    // Init scripts take effect on later navigations, so this watcher and the next go in before the
    // page exists. The splash is gone by the time it is checked, so its colour has to be recorded
    // while it shows.
    await watchForTestId(context, 'splash-screen');
    // When the page's splash picture is painted, and when the app's first script tag is added.
    await context.addInitScript(() => {
      const times: { painted?: number; scripted?: number } = {};
      // Both observers write into this one object, which the test reads back through window after
      // login appears.
      (window as unknown as { __start: typeof times }).__start = times;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          // Several paint candidates can be reported; `??=` keeps the time of the first one inside
          // the shell.
          if (entry.element?.closest('.app-shell')) times.painted ??= entry.startTime;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new MutationObserver(() => {
        if (document.querySelector('script[src*="/index-"]')) times.scripted ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const apiCalls: string[] = [];
    // Attached before goto, so requests of the first load are counted too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(request.url());
    });
    try {
      await page.goto(baseUrl());
      await page.getByTestId('login-username').waitFor({ state: 'visible', timeout: 20000 });

      expect((await seenTestId(page, 'splash-screen')).background).toBe(BACKGROUND[scheme]);
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      expect(await backdropOf(page, 'login-username')).toBe(BACKGROUND[scheme]);
      // the app's script runs only once the splash's picture is on screen
      const start = await page.evaluate(() => (window as unknown as { __start: { painted?: number; scripted?: number } }).__start);
      expect(start.painted).toBeDefined();
      // With no paint time the fallback is Infinity, which no script time can reach.
      expect(start.scripted).toBeGreaterThanOrEqual(start.painted ?? Infinity);
      // no stored token: the check asks nothing of the server
      expect(apiCalls).toEqual([]);
      await page.waitForTimeout(1800); // let the entrance animations finish
      await screenshot(page, `shell-login-${scheme}`);
    } finally {
      await context.close();
    }
  });
});

describe('splash while the token check runs', () => {
  it.each(['light', 'dark'] as const)('stays until the check answers (%s)', async (scheme) => {
    const account = await createAccount();
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await signInThroughUi(page, account.phone, account.password);

      // Hold the token check's answer: the splash must stay up meanwhile.
      let release: () => void = () => {};
      // A promise runs its executor at once, so `release` is the real resolver before the route
      // below can use it.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Registered after signing in, so the sign-in itself is not held up; the reload's check is.
      await page.route('**/api/user/check-valid-token', async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      const splash = page.getByTestId('splash-screen');
      await splash.waitFor({ state: 'visible' });
      expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BACKGROUND[scheme]);
      await screenshot(page, `shell-splash-${scheme}`);

      release();
      await page.getByTestId('tab-HomeTab').waitFor({ state: 'visible', timeout: 20000 });
      expect(await splash.count()).toBe(0);
    } finally {
      await close();
    }
  });
});
