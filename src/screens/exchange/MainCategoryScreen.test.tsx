/*
 * Runs the exchange tab against a mocked axios network and checks both what is shown and the exact
 * bodies posted. Helpers register the answers first, then a test opens the screen, presses through
 * the sheets by testID, waits out their delays and reads the request history. Since several
 * queries share one path, answers are told apart by fields of the request body. The network is
 * made anew for each test, so histories and counts start from zero.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { BadgePaths } from '../../api/badge';
import { ProductPaths, type FriendProductRecord } from '../../api/product';
import { ProductSubscriptionPaths as Paths, type ExchangeLine } from '../../api/productSubscription';
import { selectRequestCounts } from '../../app/badges/requestBadgesSlice';
import { signedInAs, TEST_USER } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderWithProviders } from '../../test/render';
import { applyExchangeLists, fetchExchangeLists } from './exchangeLists';
import { MainCategoryScreen } from './MainCategoryScreen';

// Jest hoists these mock calls above the imports, so the screen's modules already receive the
// mocks when they load.
jest.mock('../../platform/secureStore');
// The sheets report their positions as real ones do; the default export is the plain sheet.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('../../test/bottomSheetMock') }));
// The carousel's own gestures and layout do not run under Jest: its pages are drawn in a row.
jest.mock('react-native-reanimated-carousel', () => {
  // A mock factory runs before the file's imports are ready and may not use outer variables, hence
  // the require calls inside it.
  const { View } = require('react-native');
  const R = require('react');
  return {
    Carousel: ({
      data,
      renderItem,
      testID,
    }: {
      data: unknown[];
      renderItem: (info: { item: unknown; index: number }) => unknown;
      testID: string;
    }) =>
      R.createElement(
        View,
        { testID },
        data.map((item, index) => R.createElement(R.Fragment, { key: index }, renderItem({ item, index }))),
      ),
  };
});

/**
 * Kept as text because the request bodies asserted below carry store ids as strings; PARTNER is a
 * number and is converted where a body is compared.
 */
const OWN = String(TEST_USER.storeId);
const PARTNER = 31;

/**
 * The prices set up the balance cases against the one own product at 5000: product 501 matches it
 * exactly, and 502 at 2000 is 60% away.
 */
const friendProducts: FriendProductRecord[] = [
  { productId: 501, productName: 'Gạo ST25', unitPrice: 5000, sellerId: PARTNER, sellerName: 'Quán B', avatarUrl: '' },
  { productId: 502, productName: 'Nước mắm', unitPrice: 2000, sellerId: PARTNER, sellerName: 'Quán B', avatarUrl: '' },
];
const ownProducts = [{ productId: 11, productName: 'Cà phê', unitPrice: 5000, productImgUrl: '' }];

/**
 * Builds a line from the partner with quantity 1. The extra fields are spread last, so they
 * override the defaults, as with quantity or methodTranfer.
 */
const line = (productId: number, name: string, unitPrice: number | string, extra: Partial<ExchangeLine> = {}): ExchangeLine => ({
  seller: PARTNER,
  sellerName: 'Quán B',
  userId: '0900000002',
  productId,
  productName: name,
  unitPrice,
  quantity: 1,
  ...extra,
});

let network: MockAdapter;

/**
 * Anchored at the end only, so a path matches whatever base URL stands before it.
 */
const at = (path: string) => new RegExp(`/${path}$`);
/**
 * Parsed bodies of the posts to one path, in the order sent. Refused requests are in the history
 * too, so an empty result means that nothing was sent.
 */
const posted = (path: string) => network.history.post.filter((r) => String(r.url).endsWith(path)).map((r) => JSON.parse(r.data as string));
/**
 * Returns the URL and body matcher as a pair to spread into onPost. The awaiting list, the matched
 * list and both sides of a request's details go to this one path and differ only in their bodies.
 */
const asRequested = (match: Record<string, unknown>) =>
  [
    at(Paths.asRequested),
    {
      // The mock adapter calls this method to decide whether a handler fits the body, in place of
      // a deep comparison.
      asymmetricMatch: (body: unknown) => {
        // The body may come serialized or still as an object, so both forms are accepted.
        const parsed = typeof body === 'string' ? JSON.parse(body) : body;
        // A subset test: fields not named in match are ignored. With just isForApproval: true, the
        // handler therefore answers both values of isSeller.
        return Object.entries(match).every(([k, v]) => parsed[k] === v);
      },
    },
  ] as const;

/**
 * Registers the answers for a load of the screen. Without arguments the partner's products load
 * and the three request lists come back empty, which is a success and not a failure.
 */
function answerLists({
  partner = true,
  sent = [] as ExchangeLine[],
  awaiting = [] as ExchangeLine[],
  matched = [] as ExchangeLine[],
} = {}) {
  // A refused partner call leaves the other three answers unaffected, so one list's failure can be
  // tested alone.
  if (partner) network.onPost(at(ProductPaths.getProductByFriend)).reply(200, { success: true, data: friendProducts });
  else network.onPost(at(ProductPaths.getProductByFriend)).reply(500, {});
  network.onPost(at(Paths.asRequester)).reply(200, sent);
  network.onPost(...asRequested({ isForApproval: false, approvalStatus: 'pending' })).reply(200, awaiting);
  network.onPost(...asRequested({ isForApproval: false, approvalStatus: 'approved' })).reply(200, matched);
  // Registered here as well as in beforeEach, because network.reset() drops the handlers and a
  // test may call this function again afterwards.
  answerMarks();
}

/** Once the requests awaiting approval are shown, the tab's badge is cleared. */
function answerMarks() {
  network.onPost(at(BadgePaths.markRequestsSeen)).reply(200, { success: true, data: { partnerRequests: 1, exchangeRequests: 0 } });
}

function answerCatalogues() {
  // Both pick lists post to the same path; the seller's store id in the body decides which
  // catalogue is returned. Any seller other than the own store gets the partner's products.
  network.onPost(at(ProductPaths.getProductByCondition)).reply((config) => {
    const body = JSON.parse(config.data as string);
    return [200, { success: true, data: body.sellerStoreId === OWN ? ownProducts : friendProducts }];
  });
}

// The network must be mocked before the handlers are added, and a user must be signed in, since
// the screen's load makes no calls without one.
beforeEach(() => {
  network = mockNetwork();
  answerMarks();
  signedInAs();
});
// Gives axios its real adapter back, so no handler outlives its test.
afterEach(() => network.restore());

/**
 * Returns once the four list calls have been sent, which does not yet mean that they are answered
 * or drawn. Tests therefore look for their first section or card with a find query.
 */
async function openScreen() {
  renderWithProviders(<MainCategoryScreen />);
  await screen.findByTestId('exchange-scroll');
  await waitFor(() => expect(network.history.post.length).toBeGreaterThanOrEqual(4));
}

/** The snackbar shows the text, with its one action. */
const noticeShows = (text: string) => expect(screen.getByTestId('exchange-snackbar')).toHaveTextContent(`${text}Close`);

/** Lets the sheets' and lists' delayed steps run, inside act. */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe("the tab's badge", () => {
  it('is cleared once the requests awaiting approval have been shown, at each load', async () => {
    answerLists({ awaiting: [line(2, 'b', 1000)] });
    // The preloaded count of 4 makes the clearing visible: it has to drop to 0 while
    // partnerRequests stays at 1, the values in the mark call's answer.
    const { store } = renderWithProviders(<MainCategoryScreen />, {
      preloaded: { requestBadges: { partnerRequests: 1, exchangeRequests: 4, marks: 0 } },
    });
    // The mark is posted after the lists have loaded, so it needs its own wait; the exact array
    // also shows that one load posts one mark.
    await waitFor(() => expect(posted(BadgePaths.markRequestsSeen)).toEqual([{ list: 'exchangeRequests' }]));
    await waitFor(() => expect(selectRequestCounts(store.getState())).toEqual({ partnerRequests: 1, exchangeRequests: 0 }));
  });

  it('stays when that list did not load, whatever the other three did', async () => {
    // Must come before answerLists: the first handler that fits a request answers it, so this
    // refusal wins over the successful answer registered next for the same query.
    network.onPost(...asRequested({ isForApproval: false, approvalStatus: 'pending' })).reply(500, {});
    answerLists();
    await openScreen();
    await screen.findByTestId('section-sent');
    // The sent section is on screen by now, so the load's results have been applied and the
    // missing mark is not merely late.
    expect(posted(BadgePaths.markRequestsSeen)).toEqual([]);
  });
});

describe('the four lists', () => {
  // Calls the fetch and the merge directly, without the screen, to compare the lists after two
  // successive loads.
  it('apply each call by itself: a failing one leaves only its own list as it was', async () => {
    answerLists({ sent: [line(1, 'a', 1000)], awaiting: [line(2, 'b', 1000)] });
    // Starts from no lists at all, so the first result holds just what this load brought: sent has
    // product 1 and awaiting has product 2.
    const first = applyExchangeLists({}, await fetchExchangeLists(TEST_USER.id, TEST_USER.storeId));
    // Clears both handlers and history, so the second load can be given different answers.
    network.reset();
    answerLists({ sent: [], awaiting: [line(3, 'c', 1000)], matched: [line(4, 'd', 1000)] });
    // Registered again for the same path and without a body matcher, this refusal replaces the
    // answer that answerLists has just set.
    network.onPost(at(Paths.asRequester)).reply(500, {});
    const second = applyExchangeLists(first, await fetchExchangeLists(TEST_USER.id, TEST_USER.storeId));
    // The refused call must keep product 1 from the first load, even though an empty list was
    // prepared for it at first.
    expect(second.sent).toEqual(first.sent);
    expect(second.awaiting?.map((l) => l.productId)).toEqual([3]);
    expect(second.matched?.map((l) => l.productId)).toEqual([4]);
    expect(second.partnerProducts).toEqual(friendProducts);
  });

  // A list that did not load is undefined and its section is left out, while a loaded empty list
  // is still drawn. The partner section thus disappears and the two empty ones remain.
  it('hide the partner section when its call fails and show the others, empty ones with their animation', async () => {
    answerLists({ partner: false, sent: [line(1, 'a', 15000)] });
    await openScreen();
    await screen.findByTestId('section-sent');
    expect(screen.queryByTestId('section-partners')).toBeNull();
    expect(screen.getByTestId('section-awaiting-empty')).toBeTruthy();
    expect(screen.getByTestId('section-matched-empty')).toBeTruthy();
    expect(screen.getByTestId('section-matched-caption')).toHaveTextContent('Danh Sách Sản Phẩm');
  });

  it('write prices ungrouped in the request lists and grouped in the matched one', async () => {
    // The awaiting price is given as a string and the sent one as a number; both have to come out
    // as 15000đ, while the matched list groups the same amount as 15.000đ.
    answerLists({ sent: [line(1, 'a', 15000)], awaiting: [line(2, 'b', '15000')], matched: [line(3, 'c', 15000, { methodTranfer: 'M' })] });
    await openScreen();
    expect(await screen.findByTestId(`sent-page-${PARTNER}-price`)).toHaveTextContent('15000đ');
    expect(screen.getByTestId(`awaiting-page-${PARTNER}-price`)).toHaveTextContent('15000đ');
    expect(screen.getByTestId(`matched-page-${PARTNER}-price`)).toHaveTextContent('15.000đ');
    expect(screen.getByTestId('section-matched-caption')).toHaveTextContent('Danh Sách Sản Phầm');
  });
});

describe('composing a request', () => {
  // Opens the request sheet on the first partner's card. The wait of 250 ms lets the sheet open
  // and its first product list load before a test presses anything in it.
  async function compose() {
    answerLists();
    answerCatalogues();
    await openScreen();
    fireEvent.press(await screen.findByTestId(`partner-page-${PARTNER}`));
    await wait(250);
  }

  // The list number is part of the testID because a product is picked per side: 1 for the
  // partner's products, 2 for the own ones.
  const plus = (list: 1 | 2, productId: number) => fireEvent.press(screen.getByTestId(`pick-${list}-${productId}-plus`));
  const minus = (list: 1 | 2, productId: number) => fireEvent.press(screen.getByTestId(`pick-${list}-${productId}-minus`));
  // The own list exists only once its tab is shown, and it loads on creation, so the wait must
  // pass before its buttons can be found.
  const showOwnTab = async () => {
    fireEvent.press(screen.getByTestId('exchange-request-tab-user'));
    await wait(250);
  };
  /** One of the partner's rice against one own coffee, sent with the method as chosen. */
  const sendOneForOne = async () => {
    // Product 501 and product 11 both cost 5000, so the choice has a difference of 0% and gets
    // past the balance rule to the method sheet.
    plus(1, 501);
    await showOwnTab();
    plus(2, 11);
    fireEvent.press(screen.getByTestId('exchange-request-footer-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('exchange-method-send'));
    });
    // Longer than the 200 ms the screen waits before it shows a notice, so the snackbar can be
    // checked straight afterwards.
    await wait(300);
  };

  // Pressing down to 0 does not return to the untouched state: the refusal is about a total that
  // must exceed 1000 VND, and the total here is 0.
  it('refuses a product raised to 2 and back to 0 by the total, not as nothing chosen', async () => {
    await compose();
    plus(1, 501);
    plus(1, 501);
    minus(1, 501);
    minus(1, 501);
    fireEvent.press(screen.getByTestId('exchange-request-footer-button'));
    await wait(250);
    noticeShows('Tổng giá trị giao dịch phải lớn hơn 1000 VND');
  });

  // The difference is measured against the larger side: 2000 against 5000 gives 3000 / 5000 =
  // 60.0%, well over the limit of 20%.
  it('refuses an unbalanced choice with the 20 % text', async () => {
    await compose();
    plus(1, 502);
    await showOwnTab();
    plus(2, 11);
    expect(screen.getByTestId('exchange-request-footer-difference')).toHaveTextContent('60.0%');
    fireEvent.press(screen.getByTestId('exchange-request-footer-button'));
    await wait(250);
    noticeShows('Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%');
  });

  // Goes through the whole composition: both tabs, the method sheet, back, the method sheet again,
  // then sending and a second request.
  it('keeps the quantities across tabs, sends each product once after going back, with no deletion first', async () => {
    network.onPost(at(Paths.create)).reply(201, { success: true });
    await compose();
    expect(screen.getByTestId('exchange-request-footer-partner')).toHaveTextContent('0');
    // Before a choice the footer writes 0% without a decimal; once both sides are chosen and equal
    // it writes 0.0%, as checked further down.
    expect(screen.getByTestId('exchange-request-footer-difference')).toHaveTextContent('0%');
    plus(1, 501);
    await showOwnTab();
    plus(2, 11);
    fireEvent.press(screen.getByTestId('exchange-request-tab-partner'));
    await wait(250);
    // The list was created anew when its tab came back, yet the quantity is still 1, because
    // quantities are passed into the list and not held by it.
    expect(screen.getByTestId('pick-1-501-quantity')).toHaveTextContent('1');
    expect(screen.getByTestId('exchange-request-footer-difference')).toHaveTextContent('0.0%');
    // One load for the partner tab, one for the own tab and one more for the partner tab on
    // return.
    expect(posted(ProductPaths.getProductByCondition)).toHaveLength(3);

    // Opening the method sheet twice checks that going back does not add the chosen products a
    // second time.
    fireEvent.press(screen.getByTestId('exchange-request-footer-button'));
    fireEvent.press(screen.getByTestId('exchange-method-back'));
    fireEvent.press(screen.getByTestId('exchange-request-footer-button'));
    fireEvent.press(screen.getByTestId('exchange-method-instant'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('exchange-method-send'));
    });
    await wait(300);

    // The server replaces an earlier pending request itself.
    expect(posted(Paths.delete)).toEqual([]);
    // The fields shared by both posted rows. Products of either side carry the same store1,
    // store2, requester and requested, and only productId differs.
    const row = {
      store1: String(PARTNER),
      store2: OWN,
      approvalStatus: 'pending',
      requester: OWN,
      requested: String(PARTNER),
      quantity: 1,
    };
    // An exact comparison: one post with two rows, the partner's product first. isMonthly is false
    // because Instant was pressed.
    expect(posted(Paths.create)).toEqual([
      {
        isMonthly: false,
        data: [
          { ...row, productId: '501' },
          { ...row, productId: '11' },
        ],
      },
    ]);
    noticeShows('Lưu thành công');
    // The screen reloads its four lists.
    expect(posted(ProductPaths.getProductByFriend)).toHaveLength(2);

    // The next request starts Monthly again.
    fireEvent.press(await screen.findByTestId(`partner-page-${PARTNER}`));
    // No method is pressed this time, so the second body shows the sheet's starting value, which
    // must not be the Instant chosen before.
    await wait(250);
    await sendOneForOne();
    expect(posted(Paths.create).map((body) => body.isMonthly)).toEqual([false, true]);
  });

  // The refusal is registered before the sheet opens, and the status defaults to 409, the case
  // told apart by its error code. It ends after the notice's delay, so callers can check the text
  // at once.
  async function sendRefusedWith(body: unknown, status = 409) {
    network.onPost(at(Paths.create)).reply(status, body);
    await compose();
    await sendOneForOne();
    // The server replaces an earlier pending request itself, or keeps it: nothing is deleted.
    expect(posted(Paths.delete)).toEqual([]);
  }

  // A 409 without a code and one with exchange_exists lead to the same notice. The first body's
  // message, x, must not be what is shown.
  it.each([
    ['without a code', { message: 'x' }],
    ['for a request still waiting', { error: 'exchange_exists', message: 'Yêu cầu đã được gửi trước đó.' }],
  ])('tells a 409 %s as a request already sent, and discards the choice', async (_case, body) => {
    await sendRefusedWith(body);
    noticeShows('Yêu cầu đã được gửi trước đó.');
    // The quantity is gone with the discarded choice, and the second partner load below shows that
    // the screen reloaded its lists.
    expect(screen.queryByTestId('pick-1-501-quantity')).toBeNull();
    expect(posted(ProductPaths.getProductByFriend)).toHaveLength(2);
  });

  it('tells a 409 beside a matched exchange as such, and keeps the choice on the sheet', async () => {
    await sendRefusedWith({ error: 'exchange_in_force', message: 'Bạn và đối tác này đang có một trao đổi đang hiệu lực.' });
    noticeShows('Bạn và đối tác này đang có một trao đổi đang hiệu lực.');
    // Back on the first sheet's partner tab, with the chosen quantities and totals; nothing reloaded.
    expect(screen.getByTestId('exchange-request-tab-partner')).toBeTruthy();
    expect(screen.getByTestId('pick-1-501-quantity')).toHaveTextContent('1');
    expect(screen.getByTestId('exchange-request-footer-difference')).toHaveTextContent('0.0%');
    // Still the one load of the visit: this refusal changes nothing that the lists show.
    expect(posted(ProductPaths.getProductByFriend)).toHaveLength(1);
  });
  // Covers the other refusals: a text from the server is shown as it came, and an empty body falls
  // back to the general text for a failed save.
  it.each([
    [
      "a refusal with the server's text",
      400,
      { error: 'unbalanced', message: 'Tổng giá trị hai bên chênh nhau 30%: cần trong phạm vi 20%.' },
      'Tổng giá trị hai bên chênh nhau 30%: cần trong phạm vi 20%.',
    ],
    ['a failure without a text as a failed save', 500, {}, 'Có lỗi xảy ra khi lưu dữ liệu'],
  ])('tells %s', async (_case, status, body, notice) => {
    await sendRefusedWith(body, status);
    noticeShows(notice);
  });
});

describe('loads that overlap', () => {
  // Three loads overlap here, and the one started second is answered last. Its stale list still
  // holds the approved request and must not be applied.
  it('a pull that started before an approval cannot bring the approved request back as waiting', async () => {
    // The visit's load, then the pull's (answered last, from before the approval), then the approval's reload.
    let answerPull: (reply: [number, unknown]) => void = () => undefined;
    network.onPost(at(ProductPaths.getProductByFriend)).reply(200, { success: true, data: friendProducts });
    network.onPost(at(Paths.asRequester)).reply(200, []);
    network.onPost(...asRequested({ isForApproval: false, approvalStatus: 'approved' })).reply(200, []);
    // Three answers to the same query, used in this order: the visit gets the request, the pull
    // gets a promise left open, and the reload after approval gets an empty list.
    network
      .onPost(...asRequested({ isForApproval: false, approvalStatus: 'pending' }))
      .replyOnce(200, [line(2, 'b', 1000)])
      .onPost(...asRequested({ isForApproval: false, approvalStatus: 'pending' }))
      .replyOnce(() => new Promise<[number, unknown]>((resolve) => (answerPull = resolve)))
      .onPost(...asRequested({ isForApproval: false, approvalStatus: 'pending' }))
      .reply(200, []);
    // The details of the opened request come as two queries: isSeller false brings the partner's
    // lines, isSeller true the own ones. Approve needs both to have loaded.
    network.onPost(...asRequested({ isForApproval: true, isSeller: false })).reply(200, [line(501, 'Gạo', 1000)]);
    network.onPost(...asRequested({ isForApproval: true, isSeller: true })).reply(200, [line(11, 'Cà phê', 1000)]);
    network.onPost(at(Paths.update)).reply(200, {});
    await openScreen();
    await screen.findByTestId(`awaiting-page-${PARTNER}`);

    // Plays a downward drag of 200 through the gesture handler's states, since a pull cannot be
    // made with a plain press.
    fireGestureHandler(getByGestureTestId('exchange-pull'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 100 },
      { state: State.ACTIVE, translationY: 200 },
      { state: State.END, translationY: 200 },
    ]);
    // Makes sure that the pull's query has gone out and is hanging before the approval starts;
    // otherwise the order under test would not arise.
    await waitFor(() =>
      expect(posted(Paths.asRequested).filter((b) => b.isForApproval === false && b.approvalStatus === 'pending')).toHaveLength(2),
    );
    // Presses count again a moment after the drag.
    await wait(350);
    fireEvent.press(screen.getByTestId(`awaiting-page-${PARTNER}`));
    await wait(500);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pending-approve'));
    });
    await wait(500);
    // The reload's empty answer has been applied at this point, although the pull is still
    // unanswered.
    await waitFor(() => expect(screen.queryByTestId(`awaiting-page-${PARTNER}`)).toBeNull());

    // Now the pull's old answer arrives with the request in it. A newer load has started since, so
    // the card must stay away.
    await act(async () => answerPull([200, [line(2, 'b', 1000)]]));
    await wait(50);
    expect(screen.queryByTestId(`awaiting-page-${PARTNER}`)).toBeNull();
  });
});

describe('answering and editing', () => {
  // A load fails when either side's answer does: refused, or a success status other than 200.
  const SIDE_FAILURES: [string, [number, unknown], [number, unknown]][] = [
    ['both sides refused', [500, {}], [500, {}]],
    ["the partner's side refused", [500, {}], [200, [line(11, 'Cà phê', 13000)]]],
    ['the own side answered 204', [200, [line(501, 'Gạo', 10000)]], [204, '']],
  ];

  // Approving posts the lines that were read, so it needs both sides; rejecting stays possible
  // even when one of them is missing.
  it.each(SIDE_FAILURES)('keeps Approve unusable after a failed load (%s), Reject usable', async (_case, partnerSide, ownSide) => {
    answerLists({ awaiting: [line(2, 'b', 1000)] });
    network.onPost(...asRequested({ isForApproval: true, isSeller: false })).reply(...partnerSide);
    network.onPost(...asRequested({ isForApproval: true, isSeller: true })).reply(...ownSide);
    await openScreen();
    fireEvent.press(await screen.findByTestId(`awaiting-page-${PARTNER}`));
    await wait(500);
    expect(screen.getByTestId('pending-approve')).toBeDisabled();
    expect(screen.getByTestId('pending-reject')).not.toBeDisabled();
  });

  // The partner's side is 2 × 10000 = 20000 and the own side 13000, so the difference is 7000 /
  // 20000 = 35.0%. That is above 20%, yet Approve still sends: the rule applies to composing and
  // editing.
  it('approves with the lines it read, the totals shown without the rule', async () => {
    answerLists({ awaiting: [line(2, 'b', 1000)] });
    network.onPost(...asRequested({ isForApproval: true, isSeller: false })).reply(200, [line(501, 'Gạo', 10000, { quantity: 2 })]);
    network.onPost(...asRequested({ isForApproval: true, isSeller: true })).reply(200, [line(11, 'Cà phê', 13000)]);
    network.onPost(at(Paths.update)).reply(200, {});
    await openScreen();
    fireEvent.press(await screen.findByTestId(`awaiting-page-${PARTNER}`));
    await wait(500);
    expect(screen.getByTestId('pending-total-difference')).toHaveTextContent('35.0%');
    expect(screen.getByTestId('pending-cell-1-501-quantity')).toHaveTextContent('2');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pending-approve'));
    });
    // The body names the partner by the line's userId and seller, and carries both sides' lines as
    // they were loaded.
    expect(posted(Paths.update)).toEqual([
      expect.objectContaining({
        userId1: '0900000002',
        store1: String(PARTNER),
        store2: TEST_USER.storeId,
        approvalStatus: 'approved',
        dataForTransaction: {
          dataCustomer: [expect.objectContaining({ productId: 501 })],
          dataUser: [expect.objectContaining({ productId: 11 })],
        },
      }),
    ]);
  });

  // Starts balanced at 2 × 5000 against 10000. One more makes 15000 against 10000, so 5000 / 15000
  // = 33.3% is refused; taking it off again allows the save.
  it('refuses an unbalanced edit with the difference, and saves a card-opened edit with isMonthly', async () => {
    answerLists({ matched: [line(501, 'Gạo', 10000, { methodTranfer: 'M' })] });
    answerCatalogues();
    network.onPost(...asRequested({ isForApproval: true, isSeller: false })).reply(200, [line(501, 'Gạo', 5000, { quantity: 2 })]);
    network.onPost(...asRequested({ isForApproval: true, isSeller: true })).reply(200, [line(11, 'Cà phê', 10000)]);
    network.onPost(at(Paths.edit)).reply(200, {});
    await openScreen();
    fireEvent.press(await screen.findByTestId(`matched-page-${PARTNER}`));
    await wait(300);
    // Jest performs no real layout, so the list's layout event is sent by hand.
    fireEvent(screen.getByTestId('match-list-1'), 'layout', { nativeEvent: { layout: { width: 300, height: 300 } } });
    await wait(350);
    expect(screen.getByTestId('match-edit-footer-difference')).toHaveTextContent('0.0%');
    // The product appears in two rows of the sheet, hence getAll and an index. Plus is pressed on
    // the first row and minus later on the second, which works because both change one quantity.
    fireEvent.press(screen.getAllByTestId('pick-1-501-plus')[0]);
    // Both rows of the product show its one quantity.
    expect(screen.getAllByTestId('pick-1-501-quantity').map((q) => q.props.children)).toEqual([3, 3]);
    fireEvent.press(screen.getByTestId('match-edit-footer-button'));
    await wait(250);
    noticeShows('Chênh lệch giá trị không được vượt quá 20% (hiện tại: 33.3%)');
    // The refusal happens before any request is made, so the edit path has no post yet.
    expect(posted(Paths.edit)).toEqual([]);

    fireEvent.press(screen.getAllByTestId('pick-1-501-minus')[1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('match-edit-footer-button'));
    });
    // The exchange was opened from its card and has method M, so isMonthly is sent along with the
    // old store pair.
    expect(posted(Paths.edit)).toEqual([
      expect.objectContaining({ isMonthly: true, oldStore1: String(PARTNER), oldStore2: TEST_USER.storeId }),
    ]);
  });

  it.each(SIDE_FAILURES)(
    'after a failed load (%s) shows the notice, no lines, and keeps "Lưu" unusable',
    async (_case, partnerSide, ownSide) => {
      answerLists({ matched: [line(501, 'Gạo', 10000, { methodTranfer: 'I' })] });
      answerCatalogues();
      network.onPost(...asRequested({ isForApproval: true, isSeller: false })).reply(...partnerSide);
      network.onPost(...asRequested({ isForApproval: true, isSeller: true })).reply(...ownSide);
      await openScreen();
      fireEvent.press(await screen.findByTestId(`matched-page-${PARTNER}-store`));
      await wait(600);
      noticeShows('Có lỗi khi load data');
      // With one good side the loaded lines are still not shown; a half-loaded exchange is treated
      // like one that did not load.
      expect(screen.queryByTestId('match-list-1')).toBeNull();
      expect(screen.getByTestId('match-edit-footer-button')).toBeDisabled();
    },
  );

  it('loads nothing and tells no failure when the edit sheet is pulled down before its load began', async () => {
    answerLists({ matched: [line(501, 'Gạo', 10000, { methodTranfer: 'I' })] });
    answerCatalogues();
    // Matches both sides of the details, so any load that did begin would fail and show the notice
    // whose absence is checked below.
    network.onPost(...asRequested({ isForApproval: true })).reply(500, {});
    await openScreen();
    fireEvent.press(await screen.findByTestId(`matched-page-${PARTNER}-store`));
    await wait(100);
    // Several sheets are mounted at once; the edit sheet is recognised by its first snap point,
    // 85.
    const editSheet = screen.UNSAFE_getAllByType(BottomSheet).find((sheet) => sheet.props.snapPoints[0] === 85);
    // Index -1 is how the bottom sheet reports that it has closed. It is sent after 100 ms, before
    // the sheet has begun its load.
    act(() => editSheet?.props.onChange(-1, 0, 0));
    await wait(600);
    expect(posted(Paths.asRequested).filter((body) => body.isForApproval)).toEqual([]);
    expect(screen.queryByTestId('exchange-snackbar')).toBeNull();
  });

  it('on an Instant exchange leaves the card unresponsive; its picture opens the sheet, saved without isMonthly', async () => {
    answerLists({ matched: [line(501, 'Gạo', 10000, { methodTranfer: 'I' })] });
    answerCatalogues();
    network.onPost(...asRequested({ isForApproval: true, isSeller: false })).reply(200, [line(501, 'Gạo', 10000)]);
    network.onPost(...asRequested({ isForApproval: true, isSeller: true })).reply(200, [line(11, 'Cà phê', 10000)]);
    network.onPost(at(Paths.edit)).reply(200, {});
    await openScreen();
    // Counts the detail queries: none after pressing the card, then two, one for each side, after
    // pressing the picture.
    const details = () => posted(Paths.asRequested).filter((body) => body.isForApproval);
    fireEvent.press(await screen.findByTestId(`matched-page-${PARTNER}`));
    await wait(300);
    expect(details()).toHaveLength(0);
    fireEvent.press(screen.getByTestId(`matched-page-${PARTNER}-store`));
    await wait(300);
    expect(details()).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId('match-edit-footer-button'));
    });
    const [saved] = posted(Paths.edit);
    // The exact key list proves that isMonthly is absent, not just false or undefined.
    expect(Object.keys(saved)).toEqual(['newDataProductSubcription', 'oldStore1', 'oldStore2']);
    expect(
      saved.newDataProductSubcription.map((l: { productId: string; approvalStatus: string }) => [l.productId, l.approvalStatus]),
    ).toEqual([
      ['501', 'approved'],
      ['11', 'approved'],
    ]);
  });

  // Ending an exchange posts the update and then reloads the matched list alone. The two cases
  // differ only in how that reload is answered.
  it.each<[string, number, string]>([
    ['reloads the matched list after an end', 200, 'Xoá thành công'],
    ['tells a failed reload after an end', 500, 'Lỗi khi load lại Danh sách sản phẩm đã match'],
  ])('%s', async (_case, reloadStatus, message) => {
    answerLists({ matched: [line(501, 'Gạo', 10000, { methodTranfer: 'I' })] });
    network.onPost(at(Paths.update)).reply(200, {});
    // The body is an empty list in both cases. With status 200 it empties the section; with 500 it
    // must be ignored and the card stays.
    network.onPost(at(Paths.byBuyer)).reply(reloadStatus, []);
    await openScreen();
    const close = await screen.findByTestId(`matched-page-${PARTNER}-close`);
    await act(async () => {
      fireEvent.press(close);
    });
    await wait(250);
    // The end is an update with a life cycle status, not a call to the delete path.
    expect(posted(Paths.update)).toEqual([{ store1: String(PARTNER), store2: TEST_USER.storeId, lifeCycleStatus: 'tobedeleted' }]);
    expect(posted(Paths.byBuyer)).toEqual([{ buyerId: OWN, approvalStatus: 'approved' }]);
    noticeShows(message);
    if (reloadStatus === 200) expect(screen.getByTestId('section-matched-empty')).toBeTruthy();
    else expect(screen.getByTestId(`matched-page-${PARTNER}`)).toBeTruthy();
  });
});
