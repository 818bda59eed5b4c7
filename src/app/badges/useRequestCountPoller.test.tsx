/*
 * Renders the polling hook with a mocked network and checks which counts end up in the Redux
 * store. The poller's timing has its own tests; these cover the wiring between request, store and
 * unmounting, and the `marks` comparison that decides whether an answer may still be stored.
 */
import { act, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { BadgePaths } from '../../api/badge';
import { appState } from '../../platform/appState';
import { mockNetwork } from '../../test/network';
import { renderWithProviders } from '../../test/render';
import { requestsSeen, selectRequestCounts } from './requestBadgesSlice';
import { useRequestCountPoller } from './useRequestCountPoller';

jest.mock('../../platform/secureStore');

function Shell() {
  useRequestCountPoller();
  return null;
}

let network: MockAdapter;
beforeEach(() => {
  network = mockNetwork();
  // The poller reads at its start only when the state is 'active', so the tests fix that value.
  jest.spyOn(appState, 'current').mockReturnValue('active');
});
afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

const counts = (partnerRequests: number, exchangeRequests: number) => ({ success: true, data: { partnerRequests, exchangeRequests } });
const reads = () => network.history.post.filter((request) => String(request.url).endsWith(BadgePaths.getRequestCounts));

it('reads the counts into the login state when shown, and reads no more once unmounted', async () => {
  network.onPost(new RegExp(`/${BadgePaths.getRequestCounts}$`)).reply(200, counts(2, 1));
  const { store, unmount } = renderWithProviders(<Shell />);
  await waitFor(() => expect(selectRequestCounts(store.getState())).toEqual({ partnerRequests: 2, exchangeRequests: 1 }));
  unmount();
  expect(reads()).toHaveLength(1);
});

it('drops a read that a list marked seen overtook: the badge does not come back', async () => {
  let answer: (reply: [number, unknown]) => void = () => undefined;
  network.onPost(new RegExp(`/${BadgePaths.getRequestCounts}$`)).reply(() => new Promise((resolve) => (answer = resolve)));
  const { store } = renderWithProviders(<Shell />);
  // The request must be out before the list is marked seen, so that the read has already noted
  // `marks` as 0.
  await waitFor(() => expect(reads()).toHaveLength(1));
  // The list is shown while the read is on its way; the mark's answer arrives first.
  act(() => {
    // Raises `marks` from 0 to 1.
    store.dispatch(requestsSeen({ partnerRequests: 0, exchangeRequests: 0 }));
  });
  // The late answer compares its noted 0 with the present 1 and is not dispatched; otherwise the
  // count of 1 would replace the 0.
  await act(async () => answer([200, counts(1, 0)]));
  expect(selectRequestCounts(store.getState())).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
});
