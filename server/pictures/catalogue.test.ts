/*
 * Checks the picture catalogue from its data to its HTTP answers: keys and keywords, folding and
 * search order, reading a key back from an address, the rendered pixels and PNG bytes, and last
 * the served files. The earlier tests call the functions directly; the serving ones start a server
 * and must stop it again. Search results are compared as lists of keys, so a changed ranking shows
 * up as well as a missing picture.
 */
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import { request, startServer, stopServer } from '../test/helpers';
import { foldText, PICTURES, searchPictures } from './catalogue';
import { encodePng } from './png';
import { renderPicture } from './render';
import { pictureKeyOf } from './urls';

const keys = (query: string) => searchPictures(query).map((p) => p.key);

test('at least 60 pictures over at least 20 keywords, with unique file names', () => {
  expect(PICTURES.length).toBeGreaterThanOrEqual(60);
  expect(new Set(PICTURES.map((p) => p.keyword)).size).toBeGreaterThanOrEqual(20);
  // Keys come from the folded keyword, so two keywords differing in marks alone would clash, and
  // the lookup map would keep only the later picture.
  expect(new Set(PICTURES.map((p) => p.key)).size).toBe(PICTURES.length);
  expect(PICTURES.every((p) => /^[a-z0-9]+(-[a-z0-9]+)*-\d$/.test(p.key))).toBe(true);
});

test('the everyday keywords are all there', () => {
  const keywords = new Set(PICTURES.map((p) => p.keyword));
  for (const k of [
    'phở',
    'bún',
    'cơm',
    'bánh mì',
    'cà phê',
    'trà sữa',
    'nước ngọt',
    'bia',
    'rau',
    'trái cây',
    'thịt',
    'cá',
    'gạo',
    'mì gói',
    'sữa',
    'bánh kẹo',
    'dầu ăn',
    'nước mắm',
  ]) {
    expect(keywords).toContain(k);
  }
});

// Unicode does not decompose đ, so foldText replaces it separately; a run of other characters
// becomes one space, and spaces at the ends go.
test.each([
  ['Phở Bò', 'pho bo'],
  ['Đậu phụ', 'dau phu'],
  ['  cà   PHÊ! ', 'ca phe'],
  ['Nước mắm', 'nuoc mam'],
])('foldText(%j) = %j', (text, folded) => {
  expect(foldText(text)).toBe(folded);
});

// For "cà phê sữa đá" no phrase matches the whole query, so the longest phrase inside it decides:
// "cà phê sữa" has three words and beats "cà phê" with two, which leaves ca-phe-2 alone.
test.each<[string, string[]]>([
  ['pho', ['pho-1', 'pho-2', 'pho-3']],
  ['PHỞ', ['pho-1', 'pho-2', 'pho-3']],
  ['ca phe', ['ca-phe-1', 'ca-phe-2', 'ca-phe-3']],
  ['cafe', ['ca-phe-1', 'ca-phe-2', 'ca-phe-3']],
  ['ca ph', ['ca-phe-1', 'ca-phe-2', 'ca-phe-3']],
  ['đậu phụ', ['dau-phu-1', 'dau-phu-2', 'dau-phu-3']],
  // "đậu" is a word of "chè đậu xanh" and "dầu đậu nành"; without marks it is also "dầu".
  ['đậu', ['dau-phu-1', 'dau-phu-2', 'dau-phu-3', 'che-2', 'dau-an-1', 'dau-an-2', 'dau-an-3']],
  ['cà phê sữa đá', ['ca-phe-2']],
  ['trà sữa size L', ['tra-sua-1', 'tra-sua-2', 'tra-sua-3']],
  ['xyz', []],
])('search %j', (query, expected) => {
  expect(keys(query)).toEqual(expected);
});

test('the exact spelling comes first when letters without marks match several keywords', () => {
  const cá = keys('cá');
  expect(cá.slice(0, 3)).toEqual(['ca-1', 'ca-2', 'ca-3']);
  expect(cá).toContain('ca-phe-1');
  const cà = keys('cà');
  // "cà" is a whole word of "cà phê" with its marks (rank 1), which goes before "cá", matched only
  // once the marks are dropped (rank 2).
  expect(cà.slice(0, 3)).toEqual(['ca-phe-1', 'ca-phe-2', 'ca-phe-3']);
  expect(cà).toContain('ca-1');
});

test('an empty keyword lists the whole catalogue in order', () => {
  expect(keys('')).toEqual(PICTURES.map((p) => p.key));
});

// The columns are the address, the path the pictures lie under, and the key, null where none is
// taken. The host does not matter, but the rest must fit: pho-9 has the right form yet is not in
// the catalogue.
test.each<[string, string, string | null]>([
  ['', '', ''],
  ['https://any.host/pictures/pho-1.png', '', 'pho-1'],
  ['/pictures/bia-2.png', '', 'bia-2'],
  [' https://host/pictures/bia-2.png ', '', 'bia-2'],
  ['https://host/pictures/pho-9.png', '', null],
  ['https://host/pictures/pho-1.png?x=1', '', null],
  ['https://host/pictures/pho-1.png#x', '', null],
  ['https://user:pw@host/pictures/pho-1.png', '', null],
  ['https://host/elsewhere/pho-1.png', '', null],
  ['https://host/prefix/pictures/gao-3.png', '', null],
  ['https://host/pictures/sub/gao-3.png', '', null],
  ['https://host/pictures/gao-3.png.png', '', null],
  ['https://host/pictures/GAO-3.png', '', null],
  ['ftp://host/pictures/gao-3.png', '', null],
  ['data:image/png;base64,AAAA', '', null],
  ['https://host/ombrel/pictures/gao-3.png', '/ombrel', 'gao-3'],
  ['https://host/pictures/gao-3.png', '/ombrel', null],
  ['https://host/other/pictures/gao-3.png', '/ombrel', null],
])('picture address %j under %j → %j', (address, under, key) => {
  expect(pictureKeyOf(address, under)).toBe(key);
});

test('every picture is a valid, distinct 256 × 256 PNG', () => {
  const digests = new Set<string>();
  for (const picture of PICTURES) {
    const file = renderPicture(picture);
    const png = PNG.sync.read(file);
    expect([png.width, png.height]).toEqual([256, 256]);
    // The decoded pixels are hashed, not the file, so two pictures cannot pass as distinct merely
    // by being compressed differently.
    digests.add(createHash('sha256').update(png.data).digest('hex'));
  }
  expect(digests.size).toBe(PICTURES.length);
});

test('the PNG writer gives the bytes pngjs writes for the same pixels', () => {
  for (const picture of [PICTURES[0], PICTURES[40]]) {
    const png = PNG.sync.read(renderPicture(picture));
    expect(encodePng(png.data, png.width, png.height).equals(PNG.sync.write(png, { colorType: 6 }))).toBe(true);
  }
  const tiny = new PNG({ width: 3, height: 2 });
  // Six RGBA pixels, 24 bytes, from fully transparent to opaque; as the sides are unequal,
  // swapping width and height would show.
  tiny.data.set([0, 0, 0, 0, 255, 128, 7, 255, 1, 2, 3, 4, 9, 9, 9, 9, 250, 5, 0, 128, 33, 66, 99, 200]);
  expect(encodePng(tiny.data, 3, 2).equals(PNG.sync.write(tiny, { colorType: 6 }))).toBe(true);
});

test('pictures are served as long-cached PNG files without a token', async () => {
  const server = await startServer();
  try {
    const res = await server.app.inject({ method: 'GET', url: '/pictures/tra-sua-2.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The answer may be cached for a year while its format depends on Accept, so caches must keep
    // the variants apart by that header.
    expect(res.headers.vary).toMatch(/\baccept\b/i);
    const png = PNG.sync.read(res.rawPayload);
    expect(png.width).toBe(256);
    expect((await request(server.app, 'GET', '/pictures/nope-1.png')).statusCode).toBe(404);
    // %2F is an encoded slash: this asks for ../config.ts and must get the same 404 as an unknown
    // key.
    expect((await request(server.app, 'GET', '/pictures/..%2Fconfig.ts')).statusCode).toBe(404);
  } finally {
    await stopServer(server);
  }
});

describe('pictures in the format the browser reads', () => {
  const sharp = require('sharp') as (input: Buffer) => { metadata: () => Promise<{ format: string; width: number }> };
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => stopServer(server));

  // AVIF is stored in a HEIF container, which is the format sharp reports for it. In the third
  // case q=0 refuses AVIF although it is named first.
  it.each([
    { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', type: 'image/avif', format: 'heif' },
    { accept: 'image/webp,image/png,image/*;q=0.8', type: 'image/webp', format: 'webp' },
    { accept: 'image/avif;q=0,image/webp', type: 'image/webp', format: 'webp' },
    { accept: 'image/*,*/*;q=0.8', type: 'image/png', format: 'png' },
  ])('Accept: $accept -> $type', async ({ accept, type, format }) => {
    const res = await server.app.inject({ method: 'GET', url: '/pictures/pho-1.png', headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toMatch(/\baccept\b/i);
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta).toMatchObject({ format, width: 256 });
  });

  it('a smaller file than the PNG, and the same one again', async () => {
    const get = (accept: string) => server.app.inject({ method: 'GET', url: '/pictures/bia-2.png', headers: { accept } });
    const png = await get('image/png');
    const [webp, again] = await Promise.all([get('image/webp'), get('image/webp')]);
    // encode drops a WebP that is no smaller than the PNG; the PNG sent in its place would have
    // the same length and fail here.
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length);
    expect(again.rawPayload.equals(webp.rawPayload)).toBe(true);
  });
});
