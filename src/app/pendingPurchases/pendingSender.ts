import type { HeldId } from '../../api/product';
import { sendPurchase, type PurchaseOutcome } from '../../api/transaction';
import { ACCESS_TOKEN, readToken, REFRESH_TOKEN } from '../../api/credentials';
import { devLog } from '../../core/log';
import { connectivity } from '../../platform/network';
import { setShouldReloadHome } from '../reload/shouldReloadHome';
import { setShouldReloadStore } from '../reload/shouldReloadStore';
import { getUserInfo } from '../state/userInfo';
import { pendingCleared, selectPendingPurchases } from './pendingPurchasesSlice';
import { ensurePendingLoaded, replacePending, type PendingStore } from './pendingQueue';
import { duePurchases, readingOf, withExpired, type PendingPurchase } from './pendingRules';
import { loadPending, savePending } from './pendingStorage';
import { droppedText, PendingTexts, sentSummary, sentText } from './pendingTexts';

/** After a send that got no answer while the device says it is online, the next try waits this long. */
export const RETRY_AFTER_MS = 30_000;

// Keys being sent, by any sender: a key is never in two sends at once.
const inFlight = new Set<string>();

export interface SenderOptions {
  store: PendingStore;
  account: string;
  storeId: HeldId;
  /** Tells the user what came of the purchases sent. */
  tell: (text: string) => void;
}

export interface PendingSender {
  /** Reads the account's kept purchases, marks the too old ones, and sends the rest when online. */
  start(): Promise<void>;
  /** Sends what may be sent now; a call during a round runs one more round after it. */
  sendDue(): Promise<void>;
  stop(): void;
}

function outcomeText(outcome: PurchaseOutcome): string {
  if (outcome.kind !== 'answered') return PendingTexts.serverError;
  if (outcome.result === 1) return PendingTexts.bought;
  return outcome.result === 0 ? PendingTexts.notRecorded : PendingTexts.unexpected;
}

/** Sends one account's kept purchases on its own token, each key until it is answered. */
export function createPendingSender({ store, account, storeId, tell }: SenderOptions): PendingSender {
  let stopped = false;
  let running = false;
  let again = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  // Only while this account is the signed-in one: never on another account's token.
  const mine = () => !stopped && store.getState().auth.isLogged && String(getUserInfo()?.id ?? '') === account;

  const expire = () => replacePending(store, (items) => withExpired(items, Date.now()) as PendingPurchase[]);

  function retryLater() {
    if (retryTimer !== null || stopped) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void sendDue();
    }, RETRY_AFTER_MS);
  }

  async function round(): Promise<void> {
    await expire();
    const due = duePurchases(selectPendingPurchases(store.getState()).items, account, storeId, Date.now());
    const told: { item: PendingPurchase; outcome: PurchaseOutcome }[] = [];
    for (const item of due) {
      if (!mine()) break;
      if (inFlight.has(item.key)) continue;
      inFlight.add(item.key);
      let outcome: PurchaseOutcome;
      try {
        outcome = await sendPurchase(
          { productId: item.productId, store1: item.store1, store2: item.store2 },
          readingOf(item.origin),
          item.key,
        );
      } finally {
        inFlight.delete(item.key);
      }
      if (outcome.kind === 'failed' && outcome.unanswered) {
        // Still no connection: the rest wait with it.
        retryLater();
        break;
      }
      // Any answer ends the purchase: its key is done with.
      await replacePending(store, (items) => items.filter((kept) => kept.key !== item.key));
      if (outcome.kind === 'answered' && outcome.result === 1) {
        setShouldReloadHome(true);
        setShouldReloadStore(true);
      }
      told.push({ item, outcome });
    }
    if (told.length === 1) tell(sentText(told[0].item.productName, outcomeText(told[0].outcome)));
    else if (told.length > 1) {
      const recorded = told.filter(({ outcome }) => outcome.kind === 'answered' && outcome.result === 1).length;
      tell(sentSummary(recorded, told.length - recorded));
    }
  }

  async function sendDue(): Promise<void> {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        if (!(await connectivity.isOnline())) return;
        await round();
      } while (again && mine());
    } catch (failure) {
      devLog.error('Sending kept purchases failed:', failure);
    } finally {
      running = false;
    }
  }

  return {
    async start() {
      try {
        await ensurePendingLoaded(store, account);
        await expire();
      } catch (failure) {
        devLog.error('Reading kept purchases failed:', failure);
        return;
      }
      await sendDue();
    },
    sendDue,
    stop() {
      stopped = true;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
    },
  };
}

/**
 * After the signed-in area has closed: when it closed because the user signed out (both
 * tokens are gone), the account's kept purchases are dropped, and `tell` says how many.
 * A close with the tokens kept (a start-up check without a connection) keeps them.
 */
export async function dropIfSignedOut(store: PendingStore, account: string, tell: (text: string) => void): Promise<void> {
  try {
    if ((await readToken(REFRESH_TOKEN)) || (await readToken(ACCESS_TOKEN))) return;
    const dropped = (await loadPending(account)).length;
    await savePending(account, []);
    if (selectPendingPurchases(store.getState()).account === account) store.dispatch(pendingCleared());
    if (dropped > 0) tell(droppedText(dropped));
  } catch (failure) {
    devLog.error('Dropping kept purchases failed:', failure);
  }
}
