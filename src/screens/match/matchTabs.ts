/** The four partner lists of the match screen, in their order; value and label are the same. */
export const MATCH_TABS = ['Gần Đây', 'Họ Mời', 'Mình Mời', 'Bạn'] as const;

export type MatchTab = (typeof MATCH_TABS)[number];

export function isMatchTab(value: unknown): value is MatchTab {
  return (MATCH_TABS as readonly unknown[]).includes(value);
}
