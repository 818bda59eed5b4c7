import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While a sheet is open, the system's back button is the sheet's: it closes the sheet
 * (one that may not be closed just stays) and the screen stays. The sheet opened last
 * answers first.
 */
export function useSheetBack(open: boolean, closable: boolean, close: () => void): void {
  const latest = useRef({ closable, close });
  useEffect(() => {
    latest.current = { closable, close };
  });
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (latest.current.closable) latest.current.close();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
