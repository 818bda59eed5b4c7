import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';

import type { RequestCounts } from '../../api/badge';
import { logout } from '../state/authSlice';
import { rootReducer } from '../state/store';

/*
 * The requests waiting for the user that the user has not seen yet, as the server last
 * counted them: the badges of the Kết Bạn and Trao Đổi tabs. Signed-in code only, so the
 * slice joins the login state when that code loads.
 */

const initialState: RequestCounts = { partnerRequests: 0, exchangeRequests: 0 };

const requestBadgesSlice = createSlice({
  name: 'requestBadges',
  initialState,
  reducers: {
    setRequestCounts: (_state, action: PayloadAction<RequestCounts>) => action.payload,
  },
  // Another account may sign in next: nothing of this one's counts stays.
  extraReducers: (builder) => builder.addCase(logout, () => initialState),
  selectors: {
    selectRequestCounts: (state) => state,
  },
});

declare module '../state/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the slice's state joins the root's type
  export interface LazyLoadedSlices extends WithSlice<typeof requestBadgesSlice> {}
}

const injected = requestBadgesSlice.injectInto(rootReducer);

export const { setRequestCounts } = requestBadgesSlice.actions;
export const { selectRequestCounts } = injected.selectors;
