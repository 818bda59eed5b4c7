import { createSelector } from '@reduxjs/toolkit';

import type { RequestCounts } from '../../api/badge';
import { TABS } from '../navigation/tabs';
import { selectRequestCounts } from './requestBadgesSlice';

/** What one tab shows for its waiting requests: the badge, and what a screen reader says for the tab. */
export interface TabBadge {
  badge: number | string;
  spoken: string;
}

/** More than this shows as "99+" (the server counts up to 100). */
export const BADGE_SHOWN_MAX = 99;

/** Which count each tab shows, and how the spoken label names it. */
const COUNTED = [
  { route: 'MatchTab', count: 'partnerRequests', what: 'lời mời kết bạn mới' },
  { route: 'CategoryTab', count: 'exchangeRequests', what: 'yêu cầu trao đổi mới' },
] as const;

type TabRoute = (typeof TABS)[number]['route'];

const spokenOf = (route: TabRoute) => TABS.find((tab) => tab.route === route)!.spoken;

/** The badges of the tabs with waiting requests; a tab without any has none. */
export function requestTabBadges(counts: RequestCounts): Partial<Record<TabRoute, TabBadge>> {
  const badges: Partial<Record<TabRoute, TabBadge>> = {};
  for (const { route, count, what } of COUNTED) {
    const n = counts[count];
    if (n <= 0) continue;
    const many = n > BADGE_SHOWN_MAX;
    badges[route] = {
      badge: many ? `${BADGE_SHOWN_MAX}+` : n,
      spoken: `${spokenOf(route)}, ${many ? `hơn ${BADGE_SHOWN_MAX}` : n} ${what}`,
    };
  }
  return badges;
}

export const selectRequestTabBadges = createSelector([selectRequestCounts], requestTabBadges);
