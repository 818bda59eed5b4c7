import { useEffect, useRef } from 'react';

/*
 * In a browser the back button (and a phone's back, in its browser) moves through the
 * page's history, which the navigation follows. While a sheet is open it has an entry
 * of its own on top (the same address and state), so back takes that entry away and
 * the sheet answers; the navigation never hears of it, and the screen stays. A sheet
 * closed otherwise takes its entry away itself.
 */

interface OpenSheet {
  back: () => void;
}

/** The open sheets' entries, the newest last. */
const entries: OpenSheet[] = [];
/** Steps back that this module took itself and that have not arrived yet. */
let ownSteps = 0;
let listening = false;

function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = entries.pop();
  if (!top) return;
  // Listened to before the navigation's own listener: it does not see this step.
  event.stopImmediatePropagation();
  top.back();
}

function addEntry(entry: OpenSheet) {
  if (!listening) {
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  window.history.pushState(window.history.state, '', window.location.href);
  entries.push(entry);
}

/**
 * While a sheet is open, back closes it (one that may not be closed just stays, and
 * keeps its entry) and the screen stays. The sheet opened last answers first.
 */
export function useSheetBack(open: boolean, closable: boolean, close: () => void): void {
  const latest = useRef({ closable, close });
  useEffect(() => {
    latest.current = { closable, close };
  });
  useEffect(() => {
    if (!open) return undefined;
    const entry: OpenSheet = {
      back: () => {
        if (latest.current.closable) latest.current.close();
        else addEntry(entry);
      },
    };
    addEntry(entry);
    return () => {
      const at = entries.indexOf(entry);
      // Gone already: back took it.
      if (at === -1) return;
      entries.splice(at, 1);
      ownSteps += 1;
      window.history.back();
    };
  }, [open]);
}
