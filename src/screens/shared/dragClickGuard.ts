/**
 * How long after a drag's end its click may still come: the browser sends it right
 * after the release, so a short while, which no tap of a finger comes as quick as.
 */
export const DRAG_CLICK_GRACE_MS = 100;

export interface DragClickGuard {
  /** A drag has started: clicks are dropped from now on. */
  hold: () => void;
  /** The drag has ended: clicks count again after a moment. */
  release: () => void;
}

/**
 * Browsers deliver a click where the pointer is let go after a drag, so the end of a
 * pull would also press the control that has come under the pointer (a row, "Mua").
 * From a drag's start until a moment after its end, clicks are dropped before anything
 * on the page sees them. Nothing to do where there is no document (phones).
 */
export function createDragClickGuard(grace = DRAG_CLICK_GRACE_MS): DragClickGuard {
  let releasing: ReturnType<typeof setTimeout> | null = null;
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const stopDropping = () => {
    releasing = null;
    document.removeEventListener('click', drop, true);
  };
  return {
    hold: () => {
      if (typeof document === 'undefined') return;
      if (releasing) clearTimeout(releasing);
      releasing = null;
      document.addEventListener('click', drop, true);
    },
    release: () => {
      if (typeof document === 'undefined') return;
      if (releasing) clearTimeout(releasing);
      releasing = setTimeout(stopDropping, grace);
    },
  };
}
