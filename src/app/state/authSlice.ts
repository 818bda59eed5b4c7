import { createSlice } from '@reduxjs/toolkit';

export interface AuthState {
  /** The user is signed in; the main tabs are shown. */
  isLogged: boolean;
  /** The first token check of this run has ended. Never reset during the run. */
  tokenCheck: boolean;
}

const initialState: AuthState = { isLogged: false, tokenCheck: false };

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    login(state) {
      state.isLogged = true;
    },
    logout(state) {
      state.isLogged = false;
    },
    completeTokenCheck(state) {
      state.tokenCheck = true;
    },
  },
});

export const { login, logout, completeTokenCheck } = authSlice.actions;
export const authReducer = authSlice.reducer;
