import type { DB } from '../db';
import { createAccount, userExists } from '../domain/accounts';
import { createProduct } from '../domain/products';
import type { Position } from '../domain/geo';
import { insertRequest } from '../domain/subscriptions';
import { PICTURES } from '../pictures/catalogue';

/*
 * Demo stores around a point, so that a new account sees a living neighbourhood: owners
 * with Vietnamese store names, addresses and store types, and a few products each with
 * catalogue pictures. Demo accounts take unassigned "01…" numbers (no Vietnamese phone
 * number starts with 01 any more), never one that already has an account, and have no
 * password: nobody can sign in with them.
 */

/** The farthest a demo store is placed from the centre. */
export const DEMO_RADIUS_KM = 10;

/** A stored password that no password matches. */
const NO_PASSWORD = '!';

interface StoreKind {
  type: string;
  prefix: string[];
  /** Catalogue keywords of its products, and their price range in đồng. */
  goods: [string, number, number][];
}

const KINDS: StoreKind[] = [
  {
    type: 'tap_hoa',
    prefix: ['Tạp hoá', 'Cửa hàng'],
    goods: [
      ['mì gói', 4000, 15000],
      ['nước mắm', 20000, 60000],
      ['dầu ăn', 35000, 80000],
      ['gạo', 18000, 40000],
      ['gia vị', 5000, 25000],
      ['trứng', 3000, 5000],
    ],
  },
  {
    type: 'quan_an',
    prefix: ['Quán', 'Quán ăn'],
    goods: [
      ['phở', 40000, 70000],
      ['bún', 35000, 60000],
      ['cơm', 30000, 55000],
      ['cháo', 25000, 45000],
    ],
  },
  {
    type: 'quan_ca_phe',
    prefix: ['Cà phê', 'Quán cà phê'],
    goods: [
      ['cà phê', 15000, 45000],
      ['nước ngọt', 12000, 25000],
      ['nước suối', 8000, 15000],
    ],
  },
  {
    type: 'tra_sua',
    prefix: ['Trà sữa'],
    goods: [
      ['trà sữa', 25000, 55000],
      ['chè', 15000, 35000],
    ],
  },
  {
    type: 'banh_mi',
    prefix: ['Bánh mì'],
    goods: [
      ['bánh mì', 15000, 35000],
      ['xôi', 10000, 30000],
    ],
  },
  {
    type: 'tiem_banh',
    prefix: ['Tiệm bánh'],
    goods: [
      ['bánh ngọt', 20000, 250000],
      ['bánh kẹo', 10000, 60000],
    ],
  },
  { type: 'trai_cay', prefix: ['Trái cây', 'Sạp trái cây'], goods: [['trái cây', 25000, 120000]] },
  {
    type: 'rau_cu',
    prefix: ['Rau củ', 'Sạp rau'],
    goods: [
      ['rau', 8000, 30000],
      ['đậu phụ', 5000, 15000],
    ],
  },
  {
    type: 'thit_ca',
    prefix: ['Sạp thịt', 'Thịt cá'],
    goods: [
      ['thịt', 90000, 280000],
      ['cá', 60000, 200000],
    ],
  },
  { type: 'hai_san', prefix: ['Hải sản'], goods: [['hải sản', 120000, 450000]] },
  {
    type: 'do_uong',
    prefix: ['Đại lý nước', 'Đồ uống'],
    goods: [
      ['bia', 12000, 25000],
      ['nước ngọt', 8000, 20000],
      ['sữa', 8000, 40000],
    ],
  },
];

const OWNERS = [
  'Cô Ba',
  'Chú Tư',
  'Bà Năm',
  'Anh Sáu',
  'Chị Bảy',
  'Út Hạnh',
  'Minh An',
  'Thành Đạt',
  'Phúc Lộc',
  'Hoà Bình',
  'Ngọc Lan',
  'Kim Liên',
  'Hồng Nhung',
  'Bảo Châu',
  'Gia Huy',
  'Tấn Phát',
  'Thu Trang',
  'Hải Yến',
  'Đức Tín',
  'Mai Anh',
];
const STREETS = [
  'Lê Lợi',
  'Nguyễn Huệ',
  'Trần Hưng Đạo',
  'Hai Bà Trưng',
  'Lý Thường Kiệt',
  'Nguyễn Trãi',
  'Phan Chu Trinh',
  'Quang Trung',
  'Lê Duẩn',
  'Điện Biên Phủ',
  'Võ Văn Tần',
  'Nguyễn Thị Minh Khai',
  'Cách Mạng Tháng Tám',
  'Phạm Ngũ Lão',
  'Bà Triệu',
];

/** A small seeded generator, so a given seed gives the same neighbourhood. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

export interface DemoOptions {
  centre: Position;
  stores: number;
  /** Stores are spread evenly over a disc of this radius (at most 10 km). */
  radiusKm?: number;
  /** Products per store: from 1 up to this many (default 4). */
  productsPerStore?: number;
  /** An existing account that this many demo stores ask to be partners. */
  invite?: { userId: string; count: number };
  seed?: number;
  now?: number;
}

export interface DemoResult {
  userIds: string[];
  products: number;
  invitations: number;
}

/** A point at `km` from the centre in direction `bearing` (radians from north). */
function offset(centre: Position, km: number, bearing: number): Position {
  const dLat = (km * Math.cos(bearing)) / 111.1951;
  const dLong = (km * Math.sin(bearing)) / (111.1951 * Math.cos((centre.lat * Math.PI) / 180));
  return { lat: centre.lat + dLat, long: centre.long + dLong };
}

const PICTURES_BY_KEYWORD = new Map<string, (typeof PICTURES)[number][]>();
for (const picture of PICTURES) PICTURES_BY_KEYWORD.set(picture.keyword, [...(PICTURES_BY_KEYWORD.get(picture.keyword) ?? []), picture]);

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** Creates the demo stores in one transaction; existing accounts are never touched. */
export function createNeighbourhood(db: DB, options: DemoOptions): Promise<DemoResult> {
  const radius = Math.min(options.radiusKm ?? DEMO_RADIUS_KM, DEMO_RADIUS_KM);
  const random = seededRandom(options.seed ?? Date.now());
  const now = options.now ?? Date.now();
  const perStore = Math.max(1, options.productsPerStore ?? 4);
  return db.transaction(async (tx) => {
    if (options.invite && !(await userExists(tx, options.invite.userId))) {
      throw new Error(`No account has the phone number ${options.invite.userId}.`);
    }
    const userIds: string[] = [];
    let products = 0;
    let attempts = 0;
    while (userIds.length < options.stores) {
      if (++attempts > options.stores * 20) throw new Error('Not enough free demo numbers left.');
      const userId = `01${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
      if (await userExists(tx, userId)) continue;
      const kind = pick(random, KINDS);
      const position = offset(options.centre, radius * Math.sqrt(random()), random() * 2 * Math.PI);
      const storeName = `${pick(random, kind.prefix)} ${pick(random, OWNERS)}`;
      const address = `${1 + Math.floor(random() * 300)} ${pick(random, STREETS)}, Phường ${1 + Math.floor(random() * 15)}`;
      const account = {
        userId,
        passwordHash: NO_PASSWORD,
        storeName,
        address,
        lat: position.lat,
        long: position.long,
        typeCode: kind.type,
      };
      const storeId = (await createAccount(tx, account, now))!;
      const count = 1 + Math.floor(random() * perStore);
      for (let i = 0; i < count; i++) {
        const [keyword, low, high] = pick(random, kind.goods);
        const picture = pick(random, PICTURES_BY_KEYWORD.get(keyword) ?? PICTURES);
        const unitPrice = Math.round((low + random() * (high - low)) / 1000) * 1000;
        const name = picture.name.charAt(0).toUpperCase() + picture.name.slice(1);
        await createProduct(
          tx,
          storeId,
          { name, description: '', unitPrice, picture: picture.key, groupType: 'single', groupDetail: '' },
          now,
        );
        products++;
      }
      userIds.push(userId);
    }
    let invitations = 0;
    if (options.invite) {
      for (const userId of userIds.slice(0, options.invite.count)) {
        await insertRequest(tx, userId, options.invite.userId, now);
        invitations++;
      }
    }
    return { userIds, products, invitations };
  });
}
