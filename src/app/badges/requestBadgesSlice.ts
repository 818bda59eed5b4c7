import { createSelector, createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';

import type { RequestCounts } from '../../api/badge';
import { logout } from '../state/authSlice';
import { rootReducer } from '../state/store';

/*
 * The requests waiting for the user that the user has not seen yet, as the server last
 * counted them: the badges of the Kết Bạn and Trao Đổi tabs. Signed-in code only, so the
 * slice joins the login state when that code loads.
 */

interface RequestBadgesState extends RequestCounts {
  /** Lists marked seen so far: a read of the counts that started before the latest mark is out of date. */
  marks: number;
}

const initialState: RequestBadgesState = { partnerRequests: 0, exchangeRequests: 0, marks: 0 };

const requestBadgesSlice = createSlice({
  name: 'requestBadges',
  initialState,
  reducers: {
    /** The counts of a read. */
    countsRead: (state, action: PayloadAction<RequestCounts>) => ({ ...action.payload, marks: state.marks }),
    /** The counts the server answered after marking a list seen. */
    requestsSeen: (state, action: PayloadAction<RequestCounts>) => ({ ...action.payload, marks: state.marks + 1 }),
  },
  // Another account may sign in next: nothing of this one's counts stays.
  extraReducers: (builder) => builder.addCase(logout, () => initialState),
  selectors: {
    selectRequestCounts: createSelector(
      [(state: RequestBadgesState) => state.partnerRequests, (state: RequestBadgesState) => state.exchangeRequests],
      (partnerRequests, exchangeRequests): RequestCounts => ({ partnerRequests, exchangeRequests }),
    ),
    selectMarks: (state) => state.marks,
  },
});

declare module '../state/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the slice's state joins the root's type
  export interface LazyLoadedSlices extends WithSlice<typeof requestBadgesSlice> {}
}

const injected = requestBadgesSlice.injectInto(rootReducer);

export const { countsRead, requestsSeen } = requestBadgesSlice.actions;
export const { selectRequestCounts, selectMarks } = injected.selectors;
