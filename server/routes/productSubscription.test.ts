import { sql } from '../db';
import { createAccount, makePartners, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

let server: TestServer;
let a: Account;
let b: Account;
let c: Account;
/** Products by name: A sells a1 (5000), a2 (2000), a3 (500); B sells b1 (5000), b2 (2000), b3 (500); C sells c1. */
const product: Record<string, number> = {};

const PATH = '/api/product-subscription/';

async function addProduct(owner: Account, name: string, unitPrice: number): Promise<void> {
  const res = await post(server.app, '/api/product/create-product', { productName: name, store: owner.storeId, unitPrice }, owner.token);
  expect(res.statusCode).toBe(201);
  product[name] = res.json().data.productId;
}

beforeEach(async () => {
  server = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn' } });
  a = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
  b = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
  c = await createAccount(server.app, '0900000003', { storeName: 'Quán C' });
  await makePartners(server.db, a.userId, b.userId);
  for (const [owner, prefix] of [
    [a, 'a'],
    [b, 'b'],
  ] as const) {
    await addProduct(owner, `${prefix}1`, 5000);
    await addProduct(owner, `${prefix}2`, 2000);
    await addProduct(owner, `${prefix}3`, 500);
  }
  await addProduct(c, 'c1', 5000);
});
afterEach(() => stopServer(server));

type Lines = [name: string, quantity: number][];

/** Lines as the app sends them from `from` towards `to`: every id as text. */
function rows(from: Account, to: Account, lines: Lines, approvalStatus = 'pending') {
  return lines.map(([name, quantity]) => ({
    store1: String(to.storeId),
    store2: String(from.storeId),
    productId: String(product[name]),
    quantity,
    approvalStatus,
    requester: String(from.storeId),
    requested: String(to.storeId),
  }));
}

const BALANCED: Lines = [
  ['b1', 1],
  ['a1', 1],
];

const create = (from: Account, to: Account, lines: Lines = BALANCED, isMonthly = true) =>
  post(server.app, `${PATH}create-product-subscription`, { isMonthly, data: rows(from, to, lines) }, from.token);

const remove = (from: Account, to: Account) =>
  post(server.app, `${PATH}delete-product-subscription`, { store1: String(to.storeId), store2: String(from.storeId) }, from.token);

const detail = (by: Account, partner: Account, approvalStatus: 'pending' | 'approved', isSeller: boolean) =>
  post(
    server.app,
    `${PATH}get-product-subscription-as-requested`,
    {
      storeId: String(by.storeId),
      partnerStoreId: String(partner.storeId),
      approvalStatus,
      isSeller,
      ...(approvalStatus === 'approved' ? { isMatched: true } : {}),
      isForApproval: true,
    },
    by.token,
  );

/** Reads both sides of the pending request as the approval sheet does, then approves them. */
async function approve(by: Account, partner: Account) {
  const dataCustomer = (await detail(by, partner, 'pending', false)).json();
  const dataUser = (await detail(by, partner, 'pending', true)).json();
  return post(server.app, `${PATH}update-product-subscription`, approvalBody(by, partner, dataCustomer, dataUser), by.token);
}

function approvalBody(by: Account, partner: Account, dataCustomer: unknown[], dataUser: unknown[]) {
  return {
    userId1: partner.userId,
    userId2: by.userId,
    store1: String(partner.storeId),
    store2: by.storeId,
    approvalStatus: 'approved',
    dataForTransaction: { dataCustomer, dataUser },
    needToInsertTransaction: true,
  };
}

const reject = (by: Account, partner: Account) =>
  post(
    server.app,
    `${PATH}update-product-subscription`,
    { userId1: partner.userId, userId2: by.userId, store1: String(partner.storeId), store2: by.storeId, approvalStatus: 'rejected' },
    by.token,
  );

const end = (by: Account, partner: Account) =>
  post(
    server.app,
    `${PATH}update-product-subscription`,
    { store1: String(partner.storeId), store2: by.storeId, lifeCycleStatus: 'tobedeleted' },
    by.token,
  );

const edit = (by: Account, partner: Account, lines: Lines, isMonthly?: boolean) =>
  post(
    server.app,
    `${PATH}edit-product-subcription`,
    {
      ...(isMonthly === undefined ? {} : { isMonthly }),
      newDataProductSubcription: rows(by, partner, lines, 'approved'),
      oldStore1: String(partner.storeId),
      oldStore2: by.storeId,
    },
    by.token,
  );

/** Everything the exchange tables hold, to prove a refusal wrote nothing. */
const snapshot = async () =>
  JSON.stringify([
    await server.db.all(sql`SELECT * FROM exchanges ORDER BY id`),
    await server.db.all(sql`SELECT * FROM exchange_lines ORDER BY id`),
  ]);

/** The status of the pair A–B's latest exchange. */
const pairState = async () =>
  (
    await server.db.one(
      sql<{ status: string }>`SELECT status FROM exchanges
        WHERE (requester_store_id = ${a.storeId} AND requested_store_id = ${b.storeId})
           OR (requester_store_id = ${b.storeId} AND requested_store_id = ${a.storeId})
        ORDER BY id DESC LIMIT 1`,
    )
  )?.status ?? 'none';

describe('the moves of a request', () => {
  type State = 'none' | 'pending' | 'approved' | 'rejected' | 'ended' | 'withdrawn';
  type Actor = 'A' | 'B' | 'C';
  type Operation = 'create' | 'delete' | 'approve' | 'reject' | 'edit' | 'end';

  /** Brings the pair to a state, A being the store that composed the request. */
  async function reach(state: State): Promise<void> {
    if (state === 'none') return;
    expect((await create(a, b)).statusCode).toBe(201);
    if (state === 'approved' || state === 'ended') expect((await approve(b, a)).statusCode).toBe(200);
    if (state === 'ended') expect((await end(a, b)).statusCode).toBe(200);
    if (state === 'rejected') expect((await reject(b, a)).statusCode).toBe(200);
    if (state === 'withdrawn') expect((await remove(a, b)).statusCode).toBe(200);
    expect(await pairState()).toBe(state);
  }

  function run(actor: Actor, operation: Operation) {
    const me = { A: a, B: b, C: c }[actor];
    const other = actor === 'A' ? b : a;
    switch (operation) {
      case 'create':
        return create(
          me,
          other,
          actor === 'C'
            ? [
                ['c1', 1],
                ['a1', 1],
              ]
            : undefined,
        );
      case 'delete':
        return remove(me, other);
      case 'approve':
        return approve(me, other);
      case 'reject':
        return reject(me, other);
      case 'edit':
        return edit(
          me,
          other,
          actor === 'C'
            ? [
                ['c1', 1],
                ['a1', 1],
              ]
            : [
                ['b1', 2],
                ['a1', 2],
              ],
        );
      case 'end':
        return end(me, other);
    }
  }

  it.each<[State, Actor, Operation, number, State]>([
    ['none', 'A', 'create', 201, 'pending'],
    ['none', 'B', 'create', 201, 'pending'],
    ['none', 'A', 'delete', 200, 'none'],
    ['none', 'B', 'approve', 409, 'none'],
    ['none', 'A', 'edit', 409, 'none'],
    ['none', 'A', 'end', 409, 'none'],
    ['none', 'C', 'create', 403, 'none'],
    ['pending', 'B', 'approve', 200, 'approved'],
    ['pending', 'B', 'reject', 200, 'rejected'],
    ['pending', 'A', 'approve', 403, 'pending'],
    ['pending', 'A', 'reject', 403, 'pending'],
    ['pending', 'C', 'approve', 403, 'pending'],
    // The sender composing again replaces its own pending request.
    ['pending', 'A', 'create', 201, 'pending'],
    ['pending', 'B', 'create', 409, 'pending'],
    ['pending', 'A', 'delete', 200, 'withdrawn'],
    ['pending', 'B', 'delete', 200, 'pending'],
    ['pending', 'A', 'edit', 409, 'pending'],
    ['pending', 'B', 'end', 409, 'pending'],
    ['approved', 'A', 'edit', 200, 'approved'],
    ['approved', 'B', 'edit', 200, 'approved'],
    ['approved', 'C', 'edit', 403, 'approved'],
    ['approved', 'A', 'end', 200, 'ended'],
    ['approved', 'B', 'end', 200, 'ended'],
    ['approved', 'C', 'end', 409, 'approved'],
    ['approved', 'B', 'approve', 409, 'approved'],
    ['approved', 'B', 'reject', 409, 'approved'],
    ['approved', 'A', 'delete', 200, 'approved'],
    ['approved', 'A', 'create', 409, 'approved'],
    ['approved', 'B', 'create', 409, 'approved'],
    ['rejected', 'B', 'approve', 409, 'rejected'],
    ['rejected', 'A', 'create', 201, 'pending'],
    ['ended', 'A', 'end', 409, 'ended'],
    ['ended', 'B', 'edit', 409, 'ended'],
    ['ended', 'B', 'create', 201, 'pending'],
    ['withdrawn', 'B', 'approve', 409, 'withdrawn'],
    ['withdrawn', 'A', 'create', 201, 'pending'],
  ])('%s: %s %s → %i, %s', async (state, actor, operation, status, after) => {
    await reach(state);
    const before = await snapshot();
    const res = await run(actor, operation);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(expect.any(Object));
    expect(await pairState()).toBe(after);
    if (status >= 400) expect(await snapshot()).toBe(before);
  });

  it.each<[string, State, Actor, { error: string; message: string }]>([
    ['a repeated request from either side', 'pending', 'B', { error: 'exchange_exists', message: 'Yêu cầu đã được gửi trước đó.' }],
    [
      'a request beside a matched exchange',
      'approved',
      'A',
      { error: 'exchange_in_force', message: 'Bạn và đối tác này đang có một trao đổi đang hiệu lực.' },
    ],
  ])('answers %s with its own code and the text the app shows', async (_case, state, actor, refusal) => {
    await reach(state);
    const res = await run(actor, 'create');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual(refusal);
  });

  it('a re-send refused by the 20 % rule leaves the earlier request pending; an accepted one replaces it in one step', async () => {
    expect((await create(a, b)).statusCode).toBe(201);
    // The partner raises its price: the same lines are no longer balanced.
    await post(server.app, '/api/product/update-product', { productId: product.b1, unitPrice: 9000, productName: 'b1' }, b.token);
    const refused = await create(a, b);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error: 'unbalanced', message: expect.stringContaining('20') });
    expect(await server.db.all(sql`SELECT status FROM exchanges`)).toEqual([{ status: 'pending' }]);
    expect((await detail(b, a, 'pending', false)).json()).toEqual([expect.objectContaining({ productId: product.a1, quantity: 1 })]);

    expect(
      (
        await create(a, b, [
          ['b1', 1],
          ['a1', 2],
        ])
      ).statusCode,
    ).toBe(201);
    expect(await server.db.all(sql`SELECT status FROM exchanges ORDER BY id`)).toEqual([{ status: 'withdrawn' }, { status: 'pending' }]);
    expect((await detail(b, a, 'pending', false)).json()).toEqual([expect.objectContaining({ productId: product.a1, quantity: 2 })]);
  });

  it('replaces a pending request when its sender deletes and composes again', async () => {
    await create(a, b);
    expect((await remove(a, b)).json()).toEqual({ success: true, data: { deleted: 1 } });
    expect(
      (
        await create(a, b, [
          ['b1', 2],
          ['a1', 2],
        ])
      ).statusCode,
    ).toBe(201);
    expect((await detail(b, a, 'pending', false)).json()).toEqual([expect.objectContaining({ productId: product.a1, quantity: 2 })]);
  });
});

describe('lines of a request', () => {
  const row = (change: Record<string, unknown>, index = 0) => {
    const data = rows(a, b, BALANCED);
    data[index] = { ...data[index], ...change };
    return data;
  };

  it.each<[string, () => unknown[], number]>([
    [
      'a product of a third store',
      () =>
        rows(a, b, [
          ['b1', 1],
          ['c1', 1],
        ]),
      400,
    ],
    ['a deleted product', () => row({ productId: String(product.deleted) }), 400],
    [
      'a product named twice',
      () =>
        rows(a, b, [
          ['b1', 1],
          ['a1', 1],
          ['b1', 1],
        ]),
      400,
    ],
    ['a quantity of 0', () => row({ quantity: 0 }), 400],
    ['a fractional quantity', () => row({ quantity: 1.5 }), 400],
    ['a quantity as text', () => row({ quantity: '1' }), 400],
    ['store2 naming another store', () => row({ store2: String(b.storeId) }, 1), 403],
    ['requester naming another store', () => row({ requester: String(b.storeId) }), 403],
    ['store1 naming a third store on one line', () => row({ store1: String(c.storeId) }, 1), 400],
    ['requested naming a third store', () => row({ requested: String(c.storeId) }), 400],
    ['store1 naming the own store', () => rows(a, a, BALANCED), 400],
    ['an approved line in a new request', () => row({ approvalStatus: 'approved' }), 400],
    ['an unknown field', () => row({ note: 'x' }), 400],
    ['no lines', () => [], 400],
  ])('refuses %s, writing nothing', async (_case, data, status) => {
    const deleted = await post(
      server.app,
      '/api/product/create-product',
      { productName: 'cũ', store: b.storeId, unitPrice: 5000 },
      b.token,
    );
    product.deleted = deleted.json().data.productId;
    await post(server.app, '/api/product/delete-product', { productId: product.deleted }, b.token);
    const before = await snapshot();
    const res = await post(server.app, `${PATH}create-product-subscription`, { isMonthly: true, data: data() }, a.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: expect.any(String), message: expect.any(String) });
    expect(await snapshot()).toBe(before);
  });

  it('refuses an edit whose lines name another pair', async () => {
    await create(a, b);
    await approve(b, a);
    const res = await edit(a, b, [
      ['b1', 1],
      ['c1', 1],
    ]);
    expect(res.statusCode).toBe(400);
  });

  it('keeps the agreed method through an edit', async () => {
    await create(a, b, BALANCED, false);
    await approve(b, a);
    expect((await edit(a, b, BALANCED, true)).statusCode).toBe(400);
    expect((await edit(a, b, BALANCED, false)).statusCode).toBe(200);
    expect((await edit(a, b, BALANCED)).statusCode).toBe(200);
  });
});

describe('the balance rule', () => {
  it.each<[Lines, number, string | null]>([
    [
      [
        ['b1', 1],
        ['a1', 1],
      ],
      201,
      null,
    ],
    [
      [
        ['b1', 1],
        ['a1', 1],
        ['a3', 2],
      ],
      201,
      null,
    ], // 5000 against 6000: 16.7 %
    [
      [
        ['b1', 4],
        ['a1', 5],
      ],
      201,
      null,
    ], // 20000 against 25000: exactly 20 %
    [
      [
        ['b3', 1],
        ['a3', 1],
      ],
      400,
      'Tổng giá trị giao dịch phải lớn hơn 1000 VND',
    ],
    [
      [
        ['b3', 1],
        ['a1', 1],
      ],
      400,
      'Giá trị sản phẩm của đối tác phải lớn hơn 1000 VND',
    ],
    [
      [
        ['b1', 1],
        ['a3', 1],
      ],
      400,
      'Giá trị sản phẩm của bạn phải lớn hơn 1000 VND',
    ],
    [
      [
        ['b1', 1],
        ['a2', 1],
      ],
      400,
      'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%',
    ],
    [[['a1', 1]], 400, 'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%'],
  ])('on creation: %j → %i', async (lines, status, message) => {
    const res = await create(a, b, lines);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });

  it.each<[Lines, number, string | null]>([
    [
      [
        ['a1', 2],
        ['b1', 2],
      ],
      200,
      null,
    ],
    [
      [
        ['a1', 2],
        ['b1', 3],
      ],
      400,
      'Chênh lệch giá trị không được vượt quá 20% (hiện tại: 33.3%)',
    ],
    [[['b1', 1]], 400, 'Chênh lệch giá trị không được vượt quá 20% (hiện tại: 100.0%)'],
    [
      [
        ['b1', 1],
        ['a3', 1],
      ],
      400,
      'Giá trị sản phẩm của bạn phải lớn hơn 1000 VND',
    ],
  ])('on editing: %j → %i', async (lines, status, message) => {
    await create(a, b);
    await approve(b, a);
    const before = await snapshot();
    const res = await edit(a, b, lines);
    expect(res.statusCode).toBe(status);
    if (message) {
      expect(res.json().message).toBe(message);
      expect(await snapshot()).toBe(before);
    }
  });

  it('is not applied again at approval, when prices have changed since', async () => {
    await create(a, b);
    await post(server.app, '/api/product/update-product', { productId: product.a1, unitPrice: 50_000, productName: 'a1' }, a.token);
    expect((await approve(b, a)).statusCode).toBe(200);
  });
});

describe('approval', () => {
  it('refuses, writing nothing, when the request changed since its lines were read', async () => {
    await create(a, b);
    const dataCustomer = (await detail(b, a, 'pending', false)).json();
    const dataUser = (await detail(b, a, 'pending', true)).json();
    await remove(a, b);
    await create(a, b, [
      ['b1', 2],
      ['a1', 2],
    ]);
    const before = await snapshot();
    const stale = await post(server.app, `${PATH}update-product-subscription`, approvalBody(b, a, dataCustomer, dataUser), b.token);
    expect(stale.statusCode).toBe(409);
    expect(await snapshot()).toBe(before);
    expect((await approve(b, a)).statusCode).toBe(200);
  });

  it.each<[string, (body: ReturnType<typeof approvalBody>) => unknown, number]>([
    ['no lines (a failed load)', (body) => ({ ...body, dataForTransaction: { dataCustomer: [], dataUser: [] } }), 409],
    [
      'the sides swapped',
      (body) => ({
        ...body,
        dataForTransaction: { dataCustomer: body.dataForTransaction.dataUser, dataUser: body.dataForTransaction.dataCustomer },
      }),
      409,
    ],
    ['another user as the partner', (body) => ({ ...body, userId1: c.userId }), 400],
    ['another user as the approver', (body) => ({ ...body, userId2: a.userId }), 403],
    ['another store as its own', (body) => ({ ...body, store2: c.storeId }), 403],
    ['no transaction flag', (body) => ({ ...body, needToInsertTransaction: undefined }), 400],
  ])('refuses %s', async (_case, change, status) => {
    await create(a, b);
    const body = approvalBody(b, a, (await detail(b, a, 'pending', false)).json(), (await detail(b, a, 'pending', true)).json());
    const before = await snapshot();
    const res = await post(server.app, `${PATH}update-product-subscription`, change(body), b.token);
    expect(res.statusCode).toBe(status);
    expect(await snapshot()).toBe(before);
  });
});

describe('the lists', () => {
  const summary = (by: Account, body: Record<string, unknown>, path = 'get-product-subscription-as-requested') =>
    post(server.app, `${PATH}${path}`, body, by.token);

  it('show each side its requests and matched exchanges with the partner store and product fields', async () => {
    await create(a, b, BALANCED, false);
    const line = (partner: Account, name: string, quantity: number, price: number) => ({
      seller: partner.storeId,
      sellerName: partner === a ? 'Quán A' : 'Quán B',
      avatarUrl: '',
      userId: partner.userId,
      productId: product[name],
      productName: name,
      productImgUrl: '',
      unitPrice: price,
      quantity,
    });

    const sent = await summary(a, { storeId: String(a.storeId), approvalStatus: 'pending' }, 'get-product-subscription-as-requester');
    // The partner's products first.
    expect(sent.json()).toEqual([
      { ...line(b, 'b1', 1, 5000), approvalStatus: 'pending' },
      { ...line(b, 'a1', 1, 5000), approvalStatus: 'pending' },
    ]);
    const awaiting = await summary(b, { storeId: String(b.storeId), approvalStatus: 'pending', isForApproval: false });
    expect(awaiting.json().map((r: { productId: number; seller: number }) => [r.seller, r.productId])).toEqual([
      [a.storeId, product.a1],
      [a.storeId, product.b1],
    ]);
    expect((await summary(a, { storeId: String(a.storeId), approvalStatus: 'pending', isForApproval: false })).json()).toEqual([]);
    expect((await detail(b, a, 'pending', true)).json()).toEqual([{ ...line(a, 'b1', 1, 5000), approvalStatus: 'pending' }]);

    await approve(b, a);
    const matchedBody = (s: Account) => ({
      storeId: String(s.storeId),
      buyerId: String(s.storeId),
      approvalStatus: 'approved',
      isMatched: true,
      isForApproval: false,
    });
    for (const [me, partner] of [
      [a, b],
      [b, a],
    ] as const) {
      const matched = (await summary(me, matchedBody(me))).json();
      expect(matched).toHaveLength(2);
      expect(matched[0]).toMatchObject({ seller: partner.storeId, userId: partner.userId, methodTranfer: 'I', approvalStatus: 'approved' });
      const byBuyer = await summary(me, { buyerId: String(me.storeId), approvalStatus: 'approved' }, 'get-product-subscription-by-buyer');
      expect(byBuyer.json()).toEqual(matched);
      expect((await detail(me, partner, 'approved', false)).json()).toEqual([
        expect.objectContaining({ productId: product[partner === a ? 'a1' : 'b1'], quantity: 1, methodTranfer: 'I' }),
      ]);
    }
    expect(
      (await summary(a, { storeId: String(a.storeId), approvalStatus: 'pending' }, 'get-product-subscription-as-requester')).json(),
    ).toEqual([]);

    await end(a, b);
    expect((await summary(b, matchedBody(b))).json()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a detail flag in a summary', { approvalStatus: 'pending', isSeller: true, isForApproval: false }],
    ['a summary without its flag', { approvalStatus: 'pending' }],
    ['the matched summary without isMatched', { buyerId: 'own', approvalStatus: 'approved', isForApproval: false }],
    ['a detail without isSeller', { partnerStoreId: 'partner', approvalStatus: 'pending', isForApproval: true }],
    [
      'a detail of a pending request with isMatched',
      { partnerStoreId: 'partner', approvalStatus: 'pending', isSeller: true, isMatched: true, isForApproval: true },
    ],
    ['rejected requests', { approvalStatus: 'rejected', isForApproval: false }],
    [
      'buyerId and partnerStoreId together',
      { buyerId: 'own', partnerStoreId: 'partner', approvalStatus: 'approved', isMatched: true, isForApproval: false },
    ],
  ])('refuse %s', async (_case, flags) => {
    const body = Object.fromEntries(
      Object.entries({ storeId: String(a.storeId), ...flags }).map(([k, v]) => [
        k,
        v === 'own' ? String(a.storeId) : v === 'partner' ? String(b.storeId) : v,
      ]),
    );
    expect((await summary(a, body)).statusCode).toBe(400);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['as-requester', 'get-product-subscription-as-requester', { storeId: 'other', approvalStatus: 'pending' }],
    ['as-requested', 'get-product-subscription-as-requested', { storeId: 'other', approvalStatus: 'pending', isForApproval: false }],
    [
      'matched',
      'get-product-subscription-as-requested',
      { storeId: 'own', buyerId: 'other', approvalStatus: 'approved', isMatched: true, isForApproval: false },
    ],
    ['by-buyer', 'get-product-subscription-by-buyer', { buyerId: 'other', approvalStatus: 'approved' }],
  ])("refuse another store's %s list", async (_case, path, body) => {
    const named = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, v === 'other' ? String(b.storeId) : v === 'own' ? String(a.storeId) : v]),
    );
    expect((await summary(a, named, path)).statusCode).toBe(403);
  });

  it("list the store's live products for an exchanged catalogue", async () => {
    await post(server.app, '/api/product/delete-product', { productId: product.b3 }, b.token);
    const res = await post(
      server.app,
      '/api/product/get-product-by-condition',
      { sellerStoreId: String(b.storeId), isExchanged: true, store1: String(b.storeId), store2: String(a.storeId) },
      a.token,
    );
    expect(
      res
        .json()
        .data.map((p: { productId: number }) => p.productId)
        .sort(),
    ).toEqual([product.b1, product.b2].sort());
  });
});
