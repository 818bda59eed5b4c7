import { useCallback, useEffect, useRef, useState } from 'react';

export interface SnackbarNotice {
  visible: boolean;
  text: string;
  /** Sets the text and shows the snackbar, after the screen's delay. */
  notify: (text: string) => void;
  dismiss: () => void;
}

/**
 * State of one screen's notice snackbar. `delayMs` is the wait between the call and
 * the snackbar showing (each screen has its own).
 */
export function useSnackbarNotice(delayMs = 0): SnackbarNotice {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const notify = useCallback(
    (next: string) => {
      setText(next);
      if (timer.current) clearTimeout(timer.current);
      if (delayMs <= 0) {
        setVisible(true);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        setVisible(true);
      }, delayMs);
    },
    [delayMs],
  );

  const dismiss = useCallback(() => setVisible(false), []);

  return { visible, text, notify, dismiss };
}
