import { combineSlices, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { onSignedOut } from '../../api/session';
import { authReducer, logout } from './authSlice';
import { screenReducer } from './screenSlice';

/**
 * Slices that signed-in code brings with it (`slice.injectInto(rootReducer)`), so that the
 * login's first file carries none of them; each declares itself here by module augmentation.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the lazily loaded slices
export interface LazyLoadedSlices {}

export const rootReducer = combineSlices({ auth: authReducer, screen: screenReducer }).withLazyLoadedSlices<LazyLoadedSlices>();

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState: preloaded });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/** The process-wide login state. */
export const store = createAppStore();

// A sign-out (a refused token renewal, or the profile's own) leaves the signed-in state.
onSignedOut(() => store.dispatch(logout()));

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
