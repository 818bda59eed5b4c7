/*
 * Runs the geocoder routes over a started test server: absent without the setting, then mounted
 * with it. Each test gets its own server, started in the test itself or by the inner beforeEach,
 * and the shared afterEach stops it. The mounted cases cover lookups, CORS headers and refused
 * queries.
 */
import { post, request, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
afterEach(() => stopServer(server));

test('not mounted unless GEOCODER_STANDIN=1', async () => {
  server = await startServer();
  // The query is a valid one, so the 404 can only come from the route being absent; a bad query on
  // a mounted route gives 400.
  expect((await request(server.app, 'GET', '/dev-geocoder/reverse?format=json&lat=21&lon=105')).statusCode).toBe(404);
});

describe('mounted', () => {
  beforeEach(async () => {
    server = await startServer({ env: { GEOCODER_STANDIN: '1' } });
  });

  // The second row is a table entry's exact position, distance 0; the others lie between entries.
  test.each([
    ['21.03', '105.85', 'Hà Nội', '100000'],
    ['10.7949426', '106.7220409', 'Quận Bình Thạnh', '700000'],
    ['16.05', '108.22', 'Đà Nẵng', '550000'],
  ])('lat %s, lon %s → the nearest place (%s)', async (lat, lon, name, postcode) => {
    const res = await request(server.app, 'GET', `/dev-geocoder/reverse?format=json&lat=${lat}&lon=${lon}`, {
      headers: { origin: 'http://localhost:8081', 'user-agent': 'Ombrel/1.0.3 (test@example.vn)' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const body = res.json();
    expect(body.display_name).toContain(name);
    expect(body.address.postcode).toBe(postcode);
    // The app strips ", <postcode>" from the display name; it must be there to strip.
    expect(body.display_name).toContain(`, ${postcode}`);
    expect(typeof body.lat).toBe('string');
    expect(typeof body.lon).toBe('string');
  });

  // The cors plugin is registered inside the geocoder's own scope. Registered on the whole server,
  // its wildcard would show up on this API answer too.
  test('its open CORS stays its own: the API still allows no other origin', async () => {
    const res = await post(server.app, '/api/user/get-store-type', {}, undefined, { origin: 'https://evil.example' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('answers the browser preflight for its cache-control header', async () => {
    const res = await request(server.app, 'OPTIONS', '/dev-geocoder/reverse?format=json&lat=1&lon=1', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // These fail at different steps: repeated parameters and the 100-digit latitude break the
  // schema, while missing, non-numeric or out-of-range values pass it and are refused in the
  // handler.
  test.each([
    '',
    'lat=21',
    'lon=105',
    'lat=abc&lon=105',
    'lat=91&lon=105',
    'lat=21&lon=105&format=xml',
    'lat=10&lat=11&lon=105',
    'lat=10&lon=105&lon=106',
    'lat=10&lon=105&format=json&format=json',
    `lat=${'1'.repeat(100)}&lon=105`,
  ])('400 for "%s"', async (query) => {
    const res = await request(server.app, 'GET', `/dev-geocoder/reverse?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('bad_request');
  });

  // The schema names only lat, lon and format, so a repeated accept-language is never checked.
  test('other Nominatim parameters are allowed, even repeated', async () => {
    const res = await request(
      server.app,
      'GET',
      '/dev-geocoder/reverse?format=jsonv2&lat=21.03&lon=105.85&zoom=18&accept-language=vi&accept-language=en',
    );
    expect(res.statusCode).toBe(200);
  });
});
