/*
 * Defines the four partner lists as thin wrappers around PartnerListScreen, each with its own load
 * function, row key and row buttons. Loading reads the current user, asks the API with the user's
 * id and the distance, and unpacks the answer's data into records. A button press turns the row's
 * record into a request or update body and passes it to onItemPress; sending it is left to the
 * parent. Pressing the row itself hands the record to openUserDetails.
 */
import React, { useCallback } from 'react';

import {
  answerBody,
  getSubscriptionList,
  getUnconnectedUsers,
  requestBody,
  subscriptionsOf,
  unconnectedOf,
  withdrawalBody,
  type ListKind,
  type PartnerFields,
  type RequestBody,
  type Subscription,
  type UnconnectedUser,
  type UpdateBody,
} from '../../api/subscription';
import { useMarkRequestsSeen } from '../../app/badges/useMarkRequestsSeen';
import { getUserInfo, useUserInfo } from '../../app/state/userInfo';
import { mayAsk, partnerActionLabel } from './partnerDisplay';
import { PartnerListScreen } from './PartnerListScreen';
import { ADD_COLOUR, CANCEL_COLOUR, PartnerRow, type RowButton } from './PartnerRow';

/** What the match screen hands to the list of the selected tab. */
export interface PartnerListProps<Body> {
  maxDistance: number;
  refreshCounter: number;
  /**
   * Optional, and called with ?. in the rows, so without it a button press does nothing.
   * MatchedScreen sets Body to never, since it has nothing to send.
   */
  onItemPress?: (body: Body) => void;
  openUserDetails: (record: PartnerFields) => void;
}

const idText = (id: unknown) => String(id);

/**
 * Reads the user at call time rather than taking it as an argument, so the load callbacks depend
 * on the distance alone. Without a user it resolves to no rows and sends no request; a failed
 * request rejects through to the caller, as PartnerListScreen's load expects.
 */
async function callAPIBrowseData(maxDistance: number): Promise<UnconnectedUser[]> {
  const user = getUserInfo();
  if (!user) return [];
  const answer = await getUnconnectedUsers(user.id, maxDistance);
  return unconnectedOf(answer.data);
}

/**
 * Shared by the incoming, outgoing and matched lists, which differ only in kind. The handling of a
 * missing user and of failure is the same as for the browse list.
 */
async function subscriptionRows(kind: ListKind, maxDistance: number): Promise<Subscription[]> {
  const user = getUserInfo();
  if (!user) return [];
  const answer = await getSubscriptionList(kind, user.id, maxDistance);
  return subscriptionsOf(answer.data);
}

const getIncomingData = (maxDistance: number) => subscriptionRows('incoming', maxDistance);
const getOutcomingData = (maxDistance: number) => subscriptionRows('outgoing', maxDistance);
const getMatchedData = (maxDistance: number) => subscriptionRows('matched', maxDistance);

/**
 * The index keeps keys distinct even if an id occurs twice: id 7 at positions 0 and 3 gives "7-0"
 * and "7-3". The price is that a row which changes position gets a new key and is mounted afresh.
 */
const subscriptionKey = (record: Subscription, index: number) => `${idText(record.subscriptionId)}-${index}`;

/** "Gần Đây": nearby users without a partnership; the add button sends a request. */
export function BrowseScreen({ maxDistance, refreshCounter, onItemPress, openUserDetails }: PartnerListProps<RequestBody>) {
  const user = useUserInfo();
  // Taken out as a single value so that renderRow changes with the account type and not with every
  // new user object.
  const accountType = user?.accountType;
  const load = useCallback(() => callAPIBrowseData(maxDistance), [maxDistance]);
  const renderRow = useCallback(
    (record: UnconnectedUser) => {
      const id = idText(record.storeId);
      // Whether the button is enabled is decided per record, from its distance and the user's
      // account type.
      const add: RowButton = {
        icon: 'account-plus',
        colour: ADD_COLOUR,
        disabled: !mayAsk(record.distanceKm, accountType),
        // Looks up the user again at the press, so the body carries the id that is current then;
        // if there is no user, the press is ignored.
        onPress: () => {
          const me = getUserInfo();
          if (me) onItemPress?.(requestBody(me.id, record));
        },
        label: partnerActionLabel('add', record.storeName),
        testID: `partner-add-${id}`,
      };
      return <PartnerRow record={record} buttons={[add]} onPress={() => openUserDetails(record)} testID={`partner-row-${id}`} />;
    },
    [accountType, onItemPress, openUserDetails],
  );
  return (
    <PartnerListScreen
      load={load}
      maxDistance={maxDistance}
      refreshCounter={refreshCounter}
      keyOf={(record, index) => `${idText(record.userId)}-${index}`}
      renderRow={renderRow}
      testID="browse-list"
    />
  );
}

/** "Họ Mời": requests others sent; accept or decline. */
export function IncomingScreen({ maxDistance, refreshCounter, onItemPress, openUserDetails }: PartnerListProps<UpdateBody>) {
  // Once shown, the requests waiting here no longer count on the tab's badge.
  const markSeen = useMarkRequestsSeen('partnerRequests');
  // Marks the requests as seen only after the rows have arrived. If the request fails, the await
  // throws first and markSeen is not reached.
  const load = useCallback(async () => {
    const rows = await getIncomingData(maxDistance);
    markSeen();
    return rows;
  }, [maxDistance, markSeen]);
  const renderRow = useCallback(
    (record: Subscription) => {
      const id = idText(record.storeId);
      // The accept button has no colour and so keeps the icon button's default look. The two icons
      // must differ, because PartnerRow uses the icon as the React key.
      const buttons: RowButton[] = [
        {
          icon: 'account-plus',
          onPress: () => onItemPress?.(answerBody(record, 'accepted')),
          label: partnerActionLabel('accept', record.storeName),
          testID: `partner-accept-${id}`,
        },
        {
          icon: 'account-remove',
          colour: 'error',
          onPress: () => onItemPress?.(answerBody(record, 'rejected')),
          label: partnerActionLabel('decline', record.storeName),
          testID: `partner-decline-${id}`,
        },
      ];
      return <PartnerRow record={record} buttons={buttons} onPress={() => openUserDetails(record)} testID={`partner-row-${id}`} />;
    },
    [onItemPress, openUserDetails],
  );
  return (
    <PartnerListScreen
      load={load}
      maxDistance={maxDistance}
      refreshCounter={refreshCounter}
      keyOf={subscriptionKey}
      renderRow={renderRow}
      testID="incoming-list"
    />
  );
}

/** "Mình Mời": requests the user sent; the cancel button withdraws one. */
export function OutcomingScreen({ maxDistance, refreshCounter, onItemPress, openUserDetails }: PartnerListProps<UpdateBody>) {
  const load = useCallback(() => getOutcomingData(maxDistance), [maxDistance]);
  const renderRow = useCallback(
    (record: Subscription) => {
      const id = idText(record.storeId);
      // Withdrawing is an update of an existing subscription, so it leaves through the same kind
      // of onItemPress as accepting and declining, with a body built from this row's record.
      const cancel: RowButton = {
        icon: 'cancel',
        colour: CANCEL_COLOUR,
        onPress: () => onItemPress?.(withdrawalBody(record)),
        label: partnerActionLabel('cancel', record.storeName),
        testID: `partner-cancel-${id}`,
      };
      return <PartnerRow record={record} buttons={[cancel]} onPress={() => openUserDetails(record)} testID={`partner-row-${id}`} />;
    },
    [onItemPress, openUserDetails],
  );
  return (
    <PartnerListScreen
      load={load}
      maxDistance={maxDistance}
      refreshCounter={refreshCounter}
      keyOf={subscriptionKey}
      renderRow={renderRow}
      testID="outgoing-list"
    />
  );
}

/** "Bạn": partners; rows have no button. */
export function MatchedScreen({ maxDistance, refreshCounter, openUserDetails }: PartnerListProps<never>) {
  const load = useCallback(() => getMatchedData(maxDistance), [maxDistance]);
  // The empty button array leaves the whole width to the pressable part, which still opens the
  // details.
  const renderRow = useCallback(
    (record: Subscription) => (
      <PartnerRow record={record} buttons={[]} onPress={() => openUserDetails(record)} testID={`partner-row-${idText(record.storeId)}`} />
    ),
    [openUserDetails],
  );
  return (
    <PartnerListScreen
      load={load}
      maxDistance={maxDistance}
      refreshCounter={refreshCounter}
      keyOf={subscriptionKey}
      renderRow={renderRow}
      testID="matched-list"
    />
  );
}
