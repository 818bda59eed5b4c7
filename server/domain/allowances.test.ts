/*
 * Checks how many units a store may still buy under an exchange, from approval through purchases,
 * edits and the end of the exchange. Exchanges are made, edited and ended through the HTTP routes,
 * while units are read and taken by calling the domain functions on the same server's database.
 * The shared server, accounts and product ids are assigned again before each test, so the helpers
 * work only inside one. Time comes from the server's clock, which the tests set by hand to cross a
 * month boundary.
 */
import { subscribedProductValue, takeUnit, unitsLeft, unitsLeftByProduct } from './allowances';
import { createAccount, makePartners, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

let server: TestServer;
let a: Account;
let b: Account;
let coffee: number; // A's, 5000
let rice: number; // B's, 10000
let tea: number; // A's, under no exchange

const PATH = '/api/product-subscription/';

async function addProduct(owner: Account, name: string, unitPrice: number): Promise<number> {
  const res = await post(server.app, '/api/product/create-product', { productName: name, store: owner.storeId, unitPrice }, owner.token);
  return res.json().data.productId;
}

/**
 * The direction is that of the request, not of the goods: `agree` sends A's coffee and B's rice
 * both from A to B. Who may buy a product follows from who owns it.
 */
const line = (from: Account, to: Account, productId: number, quantity: number, approvalStatus = 'pending') => ({
  store1: String(to.storeId),
  store2: String(from.storeId),
  productId: String(productId),
  quantity,
  approvalStatus,
  requester: String(from.storeId),
  requested: String(to.storeId),
});

/** A asks for `riceUnits` of B's rice against `coffeeUnits` of its coffee; B approves. */
async function agree(isMonthly: boolean, coffeeUnits: number, riceUnits: number): Promise<void> {
  const data = [line(a, b, rice, riceUnits), line(a, b, coffee, coffeeUnits)];
  expect((await post(server.app, `${PATH}create-product-subscription`, { isMonthly, data }, a.token)).statusCode).toBe(201);
  // B reads the request once per side, and both answers go back inside the approval. The reads
  // filter on 'pending', so they have to finish before the approval is posted.
  const read = async (isSeller: boolean) =>
    (
      await post(
        server.app,
        `${PATH}get-product-subscription-as-requested`,
        { storeId: String(b.storeId), partnerStoreId: String(a.storeId), approvalStatus: 'pending', isSeller, isForApproval: true },
        b.token,
      )
    ).json();
  const approval = {
    userId1: a.userId,
    userId2: b.userId,
    store1: String(a.storeId),
    store2: b.storeId,
    approvalStatus: 'approved',
    dataForTransaction: { dataCustomer: await read(false), dataUser: await read(true) },
    needToInsertTransaction: true,
  };
  expect((await post(server.app, `${PATH}update-product-subscription`, approval, b.token)).statusCode).toBe(200);
}

async function editAsB(coffeeUnits: number, riceUnits: number): Promise<void> {
  const body = {
    newDataProductSubcription: [line(b, a, coffee, coffeeUnits, 'approved'), line(b, a, rice, riceUnits, 'approved')],
    oldStore1: String(a.storeId),
    oldStore2: b.storeId,
  };
  expect((await post(server.app, `${PATH}edit-product-subcription`, body, b.token)).statusCode).toBe(200);
}

const now = () => server.clock.now();
const left = (buyer: Account, productId: number) => unitsLeft(server.db, buyer.storeId, productId, now());
/**
 * `takeUnit` answers false only when an allowance is used up. A product under no allowance gives
 * null, which counts as true here because the purchase may go ahead.
 */
const take = (buyer: Account, productId: number) =>
  server.db.transaction((tx) => takeUnit(tx, buyer.storeId, productId, now())).then((taken) => taken !== false);
/** The answers of these calls, made one after the other. */
const inTurn = async <T>(...calls: (() => Promise<T>)[]): Promise<T[]> => {
  const answers: T[] = [];
  for (const call of calls) answers.push(await call());
  return answers;
};
const value = (store: Account) => subscribedProductValue(server.db, store.storeId, now());

beforeEach(async () => {
  server = await startServer();
  // 23:00 on 31 March in Vietnam.
  server.clock.set('2026-03-31T16:00:00Z');
  a = await createAccount(server.app, '0900000001');
  b = await createAccount(server.app, '0900000002');
  await makePartners(server.db, a.userId, b.userId);
  coffee = await addProduct(a, 'Cà phê', 5000);
  rice = await addProduct(b, 'Gạo', 10_000);
  tea = await addProduct(a, 'Trà', 3000);
});
afterEach(() => stopServer(server));

describe('units to buy under exchanges', () => {
  it('cover nothing before approval, nor the own products, nor products outside the exchange', async () => {
    // Null means ordinary buying without a limit from an exchange; 0 would mean an allowance that
    // is used up.
    expect(await left(b, coffee)).toBeNull();
    await agree(true, 2, 1);
    expect(await left(a, coffee)).toBeNull();
    expect(await left(b, tea)).toBeNull();
    expect(await take(b, tea)).toBe(true);
    // Rice is B's own product and tea is in no exchange, so both are absent from the map rather
    // than present at 0.
    expect(await unitsLeftByProduct(server.db, b.storeId, [coffee, rice, tea], now())).toEqual(new Map([[coffee, 2]]));
    expect(await unitsLeftByProduct(server.db, a.storeId, [coffee, rice, tea], now())).toEqual(new Map([[rice, 1]]));
  });

  it('renew each Vietnam month for a Monthly exchange, without carrying unused units over', async () => {
    await agree(true, 2, 1);
    expect(
      await inTurn(
        () => left(b, coffee),
        () => left(a, rice),
      ),
    ).toEqual([2, 1]);
    expect(
      await inTurn(
        () => take(b, coffee),
        () => take(b, coffee),
        () => take(b, coffee),
      ),
    ).toEqual([true, true, false]);
    expect(await left(b, coffee)).toBe(0);
    expect(await value(b)).toBe(0);
    // A has not bought its rice: 1 unit at 10,000. B's two coffees are both taken, hence 0 above.
    expect(await value(a)).toBe(10_000);

    server.clock.set('2026-03-31T16:59:59Z'); // still March in Vietnam
    expect(await left(b, coffee)).toBe(0);
    server.clock.set('2026-03-31T17:00:00Z'); // 1 April, 00:00 in Vietnam
    // One second later the period key goes from 2026-03 to 2026-04, where nothing is counted yet.
    // A's unused rice unit from March is not added: 1, not 2.
    expect(
      await inTurn(
        () => left(b, coffee),
        () => left(a, rice),
      ),
    ).toEqual([2, 1]);
    expect(await value(b)).toBe(10_000);
  });

  it('give an Instant exchange its units once', async () => {
    await agree(false, 2, 1);
    expect(
      await inTurn(
        () => take(b, coffee),
        () => take(b, coffee),
        () => take(b, coffee),
      ),
    ).toEqual([true, true, false]);
    // The period of an Instant exchange is 'once' whatever the date, so the two coffees taken in
    // March still count in May.
    server.clock.set('2026-05-15T03:00:00Z');
    expect(await left(b, coffee)).toBe(0);
    expect(await left(a, rice)).toBe(1);
  });

  it('count the units bought this period against the quantity an edit sets', async () => {
    await agree(true, 2, 1);
    await take(b, coffee);
    // The count is kept per exchange, product and period, apart from the lines an edit replaces.
    // One unit is taken, so 4 leaves 3 and, after the next edit, 2 leaves 1.
    await editAsB(4, 2);
    expect(await left(b, coffee)).toBe(3);
    await editAsB(2, 1);
    expect(await left(b, coffee)).toBe(1);
    expect(
      await inTurn(
        () => take(b, coffee),
        () => take(b, coffee),
      ),
    ).toEqual([true, false]);
    // April starts from the quantity last set, with no units counted: 2 - 0.
    server.clock.set('2026-04-01T03:00:00Z');
    expect(await left(b, coffee)).toBe(2);
  });

  it('leave none after an edit below the units already bought this period, never fewer', async () => {
    await agree(true, 4, 2);
    expect(
      await inTurn(
        () => take(b, coffee),
        () => take(b, coffee),
        () => take(b, coffee),
      ),
    ).toEqual([true, true, true]);
    // Three units are taken and the quantity drops to 2: the difference of -1 is raised to 0, and
    // a take changes no row because 3 is not below 2.
    await editAsB(2, 1);
    expect(await left(b, coffee)).toBe(0);
    expect(await take(b, coffee)).toBe(false);
  });

  it('end with the exchange', async () => {
    await agree(true, 2, 1);
    const end = { store1: String(b.storeId), store2: a.storeId, lifeCycleStatus: 'tobedeleted' };
    expect((await post(server.app, `${PATH}update-product-subscription`, end, a.token)).statusCode).toBe(200);
    // Only approved exchanges cover a product, so the answer goes back to null, not to 0, although
    // both units were unused.
    expect(await left(b, coffee)).toBeNull();
    expect(await value(a)).toBe(0);
  });

  it('are the home figure, in đồng at the current price', async () => {
    await agree(true, 2, 1);
    // The price changes after approval, and the figure follows it: 2 coffees at 6,000 make 12,000,
    // not the 10,000 they were worth when agreed.
    await post(server.app, '/api/product/update-product', { productId: coffee, unitPrice: 6000, productName: 'Cà phê' }, a.token);
    const home = await post(server.app, '/api/user/complete-info', { userId: b.userId, storeId: b.storeId }, b.token);
    expect(home.json().data.totalProductSubscriptionToBuy).toBe(12_000);
  });
});
