import { mockNetwork } from '../test/network';
import { addressFromReverseGeocode, geocoderUserAgent, reverseGeocode } from './geocoding';

describe('addressFromReverseGeocode', () => {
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
    ['keeps the name when the postcode is not in it', { display_name: 'Phố Huế, Hà Nội', address: { postcode: '10000' } }, 'Phố Huế, Hà Nội'],
    ['a numeric postcode', { display_name: 'Quận 5, 700000, Việt Nam', address: { postcode: 700000 } }, 'Quận 5, Việt Nam'],
    ['no display name', { address: { postcode: '700000' } }, null],
    ['an empty display name', { display_name: ' ' }, null],
  ])('%s', (_case, answer, address) => {
    expect(addressFromReverseGeocode(answer)).toBe(address);
  });
});

describe('reverseGeocode', () => {
  const network = mockNetwork();
  afterEach(() => network.reset());

  it('asks Nominatim for the position in JSON, naming the application, without caching or cookies', async () => {
    network.onGet('https://nominatim.openstreetmap.org/reverse').reply(200, { display_name: 'Hà Nội' });
    const answer = await reverseGeocode({ latitude: 21.0285, longitude: 105.8542 });
    expect(answer).toEqual({ status: 200, data: { display_name: 'Hà Nội' } });
    const request = network.history.get[0];
    expect(request.params).toEqual({ format: 'json', lat: 21.0285, lon: 105.8542 });
    expect(request.headers?.['User-Agent']).toBe('Ombrel/1.0.3 (dev@ombrel.vn)');
    expect(geocoderUserAgent()).toBe('Ombrel/1.0.3 (dev@ombrel.vn)');
    expect(request.headers?.['cache-control']).toBe('no-cache');
    expect(request.headers?.Authorization).toBeUndefined();
    expect(request.withCredentials).toBe(false);
  });

  it('rejects on a refused lookup', async () => {
    network.onGet('https://nominatim.openstreetmap.org/reverse').reply(429, {});
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toMatchObject({ response: { status: 429 } });
  });
});
