import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ScreenState {
  /** A product form closed after a save: the store screen reloads its list on its next focus. */
  shouldReloadStoreScreen: boolean;
}

const initialState: ScreenState = { shouldReloadStoreScreen: false };

const screenSlice = createSlice({
  name: 'screen',
  initialState,
  reducers: {
    setShouldReloadStoreScreen(state, action: PayloadAction<boolean>) {
      state.shouldReloadStoreScreen = action.payload;
    },
  },
});

export const { setShouldReloadStoreScreen } = screenSlice.actions;
export const screenReducer = screenSlice.reducer;
