/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { useSheetBack } from './sheetBack.web';

function Sheet({ open, closable = true, close }: { open: boolean; closable?: boolean; close: () => void }) {
  useSheetBack(open, closable, close);
  return null;
}

/** The browser's back, and the popstate that follows it. */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const navigationHeard = jest.fn();
beforeAll(() => window.addEventListener('popstate', navigationHeard));
beforeEach(() => navigationHeard.mockClear());

describe('back in a browser while a sheet is open', () => {
  it('closes the sheet without the navigation hearing of it; a sheet closed otherwise takes its own entry away', async () => {
    // A page of the app before this one, for the last back to go to.
    window.history.pushState({ id: 'earlier' }, '', '/earlier');
    window.history.pushState({ id: 'now' }, '', '/now');
    const close = jest.fn();
    const start = window.history.length;
    const { rerender } = render(<Sheet open close={close} />);
    expect(window.history.length).toBe(start + 1);
    await browserBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigationHeard).not.toHaveBeenCalled();
    rerender(<Sheet open={false} close={close} />);

    // Opened again and closed by the sheet itself: its entry goes, quietly.
    rerender(<Sheet open close={close} />);
    rerender(<Sheet open={false} close={close} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigationHeard).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);

    // No sheet open: back is the navigation's.
    await browserBack();
    expect(navigationHeard).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/earlier');
  });

  it('a sheet that may not be closed stays, and keeps its entry for the next back', async () => {
    const close = jest.fn();
    const { unmount } = render(<Sheet open closable={false} close={close} />);
    await browserBack();
    await browserBack();
    expect(close).not.toHaveBeenCalled();
    expect(navigationHeard).not.toHaveBeenCalled();
    unmount();
  });
});
