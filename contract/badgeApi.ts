/** Requests waiting for the user's answer that the user has not seen in their list yet. */
export interface RequestCounts {
  /** Partnership requests to accept or decline ("Họ Mời"). */
  partnerRequests: number;
  /** Exchange requests to approve ("Chờ Bạn Phê Duyệt"). */
  exchangeRequests: number;
}

/** The lists whose requests a badge counts. */
export type RequestList = keyof RequestCounts;

/** The list that was shown: its waiting requests no longer count. */
export interface RequestsSeenBody {
  list: RequestList;
}
