import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { onSignedOut } from '../../api/session';
import { authReducer, logout } from './authSlice';
import { screenReducer } from './screenSlice';

const rootReducer = combineReducers({ auth: authReducer, screen: screenReducer });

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
