import type { Page } from 'playwright-core';

/** How a drag is made: Playwright's mouse, or a finger through the browser's touch input. */
export type Pointer = 'mouse' | 'touch';

export const POINTERS: Pointer[] = ['mouse', 'touch'];

/**
 * Drags from (x, y) straight down by `distance`, in `steps` moves, then lets go. With
 * 'touch' the page gets real touch events (CDP), which the mouse never exercises: the
 * browser's own scrolling may take a touch drag for itself (the page needs `hasTouch`).
 */
export async function dragDown(page: Page, pointer: Pointer, x: number, y: number, distance: number, steps = 15): Promise<void> {
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance / 3, { steps: Math.ceil(steps / 3) });
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / steps }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Drags down from a point `fromTop` below the top of the element, in its middle. */
export async function dragDownOn(page: Page, pointer: Pointer, testId: string, distance: number, fromTop = 40): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await dragDown(page, pointer, box.x + box.width / 2, box.y + Math.min(fromTop, box.height / 2), distance);
}

/** Counts the page's requests whose address ends with `path`. */
export function countRequests(page: Page, path: string): { count: () => number } {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path)) sent += 1;
  });
  return { count: () => sent };
}

/** Waits until at least `atLeast` requests have been counted. */
export async function waitForCount(page: Page, counter: { count: () => number }, atLeast: number, what: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (counter.count() < atLeast) {
    if (Date.now() > deadline) throw new Error(`${what}: ${counter.count()} requests, expected ${atLeast}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the element's box has not moved for `frames` animation frames (what it draws may go on moving). */
export async function boxAtRest(page: Page, testId: string, frames = 10, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ({ id, frames: wanted }) => {
      const w = window as unknown as { __boxes?: Record<string, { key: string; still: number }> };
      w.__boxes ??= {};
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const key = [box.x, box.y, box.width, box.height].join('|');
      const last = w.__boxes[id];
      w.__boxes[id] = { key, still: last && last.key === key ? last.still + 1 : 0 };
      return w.__boxes[id].still >= wanted;
    },
    { id: testId, frames },
    { polling: 'raf', timeout },
  );
}
