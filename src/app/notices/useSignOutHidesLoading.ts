import { useEffect } from 'react';

import { useAppSelector } from '../state/store';
import { useLoading } from './LoadingProvider';

/** A sign-out takes down whatever asked for the overlay: the shell hides it then. */
export function useSignOutHidesLoading() {
  const isLogged = useAppSelector((state) => state.auth.isLogged);
  const { hideLoading } = useLoading();
  useEffect(() => {
    if (!isLogged) hideLoading();
  }, [isLogged, hideLoading]);
}
