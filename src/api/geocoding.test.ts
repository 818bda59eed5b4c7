/*
 * Checks the reverse-geocoding lookup from both ends: what goes out (URL, parameters, headers,
 * cookies) and what comes back as an address, a refusal or a failure. The address text and the
 * headers are tested as pure functions with tables of cases. The request and the combined lookup
 * run against one mocked network shared by the whole file, so each test sets up its own answer,
 * and the handlers and history are cleared after it.
 */
import { mockNetwork } from '../test/network';
import { addressFromReverseGeocode, addressOfPosition, geocoderHeaders, geocoderUserAgent, reverseGeocode } from './geocoding';

describe('addressFromReverseGeocode', () => {
  // In the case with three times 100000, the first has no ", " before it and stays; the one after
  // "Phố Huế" is the first match and goes; the last stays because only one match is replaced. The
  // name " " gives null because it is trimmed before the test for emptiness.
  it.each([
    [
      'removes the first ", " + postcode',
      { display_name: 'Đường Đồng Khởi, Quận 1, Thành phố Hồ Chí Minh, 700000, Việt Nam', address: { postcode: '700000' } },
      'Đường Đồng Khởi, Quận 1, Thành phố Hồ Chí Minh, Việt Nam',
    ],
    [
      'only the first occurrence',
      { display_name: 'Số 100000, Phố Huế, 100000, Hà Nội, 100000', address: { postcode: '100000' } },
      'Số 100000, Phố Huế, Hà Nội, 100000',
    ],
    ['keeps the name whole without a postcode', { display_name: 'Phố Huế, Hà Nội', address: {} }, 'Phố Huế, Hà Nội'],
    ['keeps the name whole without an address', { display_name: 'Phố Huế, Hà Nội' }, 'Phố Huế, Hà Nội'],
    ['keeps the name whole with an empty postcode', { display_name: 'Phố Huế, Hà Nội', address: { postcode: '' } }, 'Phố Huế, Hà Nội'],
    [
      'keeps the name when the postcode is not in it',
      { display_name: 'Phố Huế, Hà Nội', address: { postcode: '10000' } },
      'Phố Huế, Hà Nội',
    ],
    ['a numeric postcode', { display_name: 'Quận 5, 700000, Việt Nam', address: { postcode: 700000 } }, 'Quận 5, Việt Nam'],
    ['no display name', { address: { postcode: '700000' } }, null],
    ['an empty display name', { display_name: ' ' }, null],
  ])('%s', (_case, answer, address) => {
    expect(addressFromReverseGeocode(answer)).toBe(address);
  });
});

const network = mockNetwork();
// Clears the history as well as the handlers; without it `history.get[0]` could be the request of
// an earlier test.
afterEach(() => network.reset());

describe('reverseGeocode', () => {
  it('asks Nominatim for the position in JSON, naming the application, without caching or cookies', async () => {
    network.onGet('https://nominatim.openstreetmap.org/reverse').reply(200, { display_name: 'Hà Nội' });
    const answer = await reverseGeocode({ latitude: 21.0285, longitude: 105.8542 });
    // Exact equality shows that only the status and the body are handed on, not the rest of the
    // axios response.
    expect(answer).toEqual({ status: 200, data: { display_name: 'Hà Nội' } });
    const request = network.history.get[0];
    // The coordinates are still numbers here, since axios turns them into text only when it builds
    // the query string.
    expect(request.params).toEqual({ format: 'json', lat: 21.0285, lon: 105.8542 });
    // The version comes from app.json, so a new version there also means changing this text, the
    // next line and `userAgent` further down.
    expect(request.headers?.['User-Agent']).toBe('Ombrel/1.0.3 (dev@ombrel.vn)');
    expect(geocoderUserAgent()).toBe('Ombrel/1.0.3 (dev@ombrel.vn)');
    expect(request.headers?.['cache-control']).toBe('no-cache');
    // The lookup does not set `withSession`, so the request step of the shared instance adds no
    // bearer token.
    expect(request.headers?.Authorization).toBeUndefined();
    // Overrides the shared instance's default of true.
    expect(request.withCredentials).toBe(false);
  });

  // By default axios rejects statuses such as 429. The lookup accepts every status itself, which
  // lets `addressOfPosition` tell a refusal from a missing answer.
  it.each([
    ['too many requests', 429],
    ['forbidden', 403],
    ['a server failure', 500],
  ])('resolves with the answer of a refused lookup (%s)', async (_case, status) => {
    network.onGet('https://nominatim.openstreetmap.org/reverse').reply(status, { error: 'no' });
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toEqual({ status, data: { error: 'no' } });
  });

  it('rejects only when no answer comes', async () => {
    network.onGet('https://nominatim.openstreetmap.org/reverse').networkError();
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toThrow();
  });
});

describe('geocoderHeaders', () => {
  const PUBLIC = 'https://nominatim.openstreetmap.org/reverse';
  const OWN = 'https://app.ombrel.vn/dev-geocoder/reverse';
  const userAgent = 'Ombrel/1.0.3 (dev@ombrel.vn)';

  // An origin includes the port, so localhost:9000 and localhost:8081 differ and the header is
  // withheld. With a null page the origins cannot be compared, so even the app's own URL counts as
  // foreign.
  it.each([
    ['a phone', 'ios', PUBLIC, null, { 'cache-control': 'no-cache', 'User-Agent': userAgent }],
    ['an Android phone', 'android', PUBLIC, null, { 'cache-control': 'no-cache', 'User-Agent': userAgent }],
    // Not CORS-safelisted: on another origin it would need a preflight.
    ['a page on another origin', 'web', PUBLIC, 'https://app.ombrel.vn', { 'cache-control': false }],
    ['a page on the same origin', 'web', OWN, 'https://app.ombrel.vn', { 'cache-control': 'no-cache' }],
    [
      'a page on the same host but another port',
      'web',
      'http://localhost:9000/reverse',
      'http://localhost:8081',
      { 'cache-control': false },
    ],
    ['a page of unknown origin', 'web', OWN, null, { 'cache-control': false }],
  ] as const)('%s', (_case, platform, url, page, headers) => {
    expect(geocoderHeaders(platform, url, page)).toEqual(headers);
  });
});

describe('addressOfPosition', () => {
  const PUBLIC = 'https://nominatim.openstreetmap.org/reverse';

  // Each row registers its own answer on the mock it is given. The 203 row carries a usable name
  // and is still refused, because the body is read for status 200 alone.
  it.each([
    [
      'an address',
      (n: typeof network) => n.onGet(PUBLIC).reply(200, { display_name: 'Quận 5, 700000', address: { postcode: '700000' } }),
      { kind: 'address', text: 'Quận 5' },
    ],
    ['200 without a place name', (n: typeof network) => n.onGet(PUBLIC).reply(200, {}), { kind: 'refused' }],
    ['another success status', (n: typeof network) => n.onGet(PUBLIC).reply(203, { display_name: 'Quận 5' }), { kind: 'refused' }],
    ['429', (n: typeof network) => n.onGet(PUBLIC).reply(429, {}), { kind: 'refused' }],
    ['500', (n: typeof network) => n.onGet(PUBLIC).reply(500, 'lỗi'), { kind: 'refused' }],
    ['no answer', (n: typeof network) => n.onGet(PUBLIC).networkError(), { kind: 'failed' }],
    ['a time-out', (n: typeof network) => n.onGet(PUBLIC).timeout(), { kind: 'failed' }],
  ])('%s', async (_case, arrange, lookup) => {
    arrange(network);
    // `resolves` matters for the last two rows too: the network error and the time-out are caught
    // and come back as `failed`.
    await expect(addressOfPosition({ latitude: 10.76, longitude: 106.66 })).resolves.toEqual(lookup);
  });
});
