/*
 * Answers reverse-geocoding requests from a fixed table, without calling any outside service. A
 * request passes the query schema, then the handler parses both coordinates, picks the table entry
 * with the shortest great-circle distance and shapes it as a Nominatim answer. Schema failures and
 * unusable values end in the same 400. The table is only read, so equal requests get equal
 * answers.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { ReverseGeocodeAnswer, ReverseGeocodeQuery } from '../../contract/geocoderApi';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from '../http/schemaType';

/*
 * Reverse-geocoding stand-in for offline development and browser tests: answers
 * Nominatim's `reverse` request (format=json, lat, lon) with the nearest place of a
 * small table. The app reaches it by pointing its geocoder base address at
 * <server>/dev-geocoder/.
 */
export const GEOCODER_PREFIX = '/dev-geocoder';

/**
 * Coordinates are in decimal degrees, north and east positive.
 */
interface Place {
  lat: number;
  lon: number;
  road: string;
  suburb: string;
  district: string;
  city: string;
  postcode: string;
}

/**
 * Must not be empty, since the search starts from the first entry. Order matters too: the position
 * gives place_id and the earlier entry wins a tie, so inserting in the middle renumbers the
 * entries after it.
 */
const PLACES: Place[] = [
  {
    lat: 21.0285,
    lon: 105.8542,
    road: 'Phố Đinh Tiên Hoàng',
    suburb: 'Phường Hàng Trống',
    district: 'Quận Hoàn Kiếm',
    city: 'Hà Nội',
    postcode: '100000',
  },
  {
    lat: 21.0368,
    lon: 105.8346,
    road: 'Phố Điện Biên Phủ',
    suburb: 'Phường Điện Biên',
    district: 'Quận Ba Đình',
    city: 'Hà Nội',
    postcode: '100000',
  },
  {
    lat: 21.0064,
    lon: 105.843,
    road: 'Phố Bạch Mai',
    suburb: 'Phường Bạch Mai',
    district: 'Quận Hai Bà Trưng',
    city: 'Hà Nội',
    postcode: '100000',
  },
  {
    lat: 21.0313,
    lon: 105.7826,
    road: 'Đường Xuân Thuỷ',
    suburb: 'Phường Dịch Vọng Hậu',
    district: 'Quận Cầu Giấy',
    city: 'Hà Nội',
    postcode: '100000',
  },
  {
    lat: 10.7769,
    lon: 106.7009,
    road: 'Đường Đồng Khởi',
    suburb: 'Phường Bến Nghé',
    district: 'Quận 1',
    city: 'Thành phố Hồ Chí Minh',
    postcode: '700000',
  },
  {
    lat: 10.7949426,
    lon: 106.7220409,
    road: 'Đường Trần Trọng Kim',
    suburb: 'Phường 22',
    district: 'Quận Bình Thạnh',
    city: 'Thành phố Hồ Chí Minh',
    postcode: '700000',
  },
  {
    lat: 10.7546,
    lon: 106.664,
    road: 'Đường Trần Hưng Đạo',
    suburb: 'Phường 11',
    district: 'Quận 5',
    city: 'Thành phố Hồ Chí Minh',
    postcode: '700000',
  },
  {
    lat: 10.8016,
    lon: 106.6647,
    road: 'Đường Cộng Hoà',
    suburb: 'Phường 4',
    district: 'Quận Tân Bình',
    city: 'Thành phố Hồ Chí Minh',
    postcode: '700000',
  },
  {
    lat: 10.8505,
    lon: 106.7717,
    road: 'Đường Võ Văn Ngân',
    suburb: 'Phường Linh Chiểu',
    district: 'Thành phố Thủ Đức',
    city: 'Thành phố Hồ Chí Minh',
    postcode: '700000',
  },
  {
    lat: 16.0678,
    lon: 108.2208,
    road: 'Đường Bạch Đằng',
    suburb: 'Phường Hải Châu 1',
    district: 'Quận Hải Châu',
    city: 'Đà Nẵng',
    postcode: '550000',
  },
  {
    lat: 16.0608,
    lon: 108.2447,
    road: 'Đường Võ Nguyên Giáp',
    suburb: 'Phường Phước Mỹ',
    district: 'Quận Sơn Trà',
    city: 'Đà Nẵng',
    postcode: '550000',
  },
  {
    lat: 10.0452,
    lon: 105.7469,
    road: 'Đường Hai Bà Trưng',
    suburb: 'Phường Tân An',
    district: 'Quận Ninh Kiều',
    city: 'Cần Thơ',
    postcode: '900000',
  },
  {
    lat: 20.8449,
    lon: 106.6881,
    road: 'Đường Điện Biên Phủ',
    suburb: 'Phường Minh Khai',
    district: 'Quận Hồng Bàng',
    city: 'Hải Phòng',
    postcode: '180000',
  },
  {
    lat: 16.4637,
    lon: 107.5909,
    road: 'Đường Lê Lợi',
    suburb: 'Phường Vĩnh Ninh',
    district: 'Thành phố Huế',
    city: 'Thừa Thiên Huế',
    postcode: '530000',
  },
];

/**
 * Haversine formula on a sphere; arguments in degrees. One degree of latitude apart gives 12,742 ×
 * asin(sin 0.5°), about 111.2 km.
 */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  // The cosines shrink the longitude difference away from the equator, where meridians lie closer
  // together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  // 12,742 km is the Earth's mean diameter. The cap at 1 keeps rounding on nearly opposite points
  // from pushing asin out of its domain, which would give NaN.
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * There is no distance cutoff, so a point abroad still gets an entry. For 16.05, 108.22 the Hải
 * Châu entry is about 2 km away and Sơn Trà about 2.9 km, so Hải Châu wins. The result is the
 * table's own object, which the handler's indexOf relies on; a copy would give place_id 0.
 */
export function nearestPlace(lat: number, lon: number): Place {
  let best = PLACES[0];
  for (const place of PLACES) {
    if (distanceKm(lat, lon, place.lat, place.lon) < distanceKm(lat, lon, best.lat, best.lon)) best = place;
  }
  return best;
}

/**
 * Returns null for anything unusable. The limit is inclusive: with 90, "90" and "-90" pass and
 * "91" is null.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  // Number alone would turn an empty string into 0 and accept forms such as "1e1" or "0x10"; the
  // pattern wants plain decimals with one to three leading digits.
  if (text === undefined || !/^-?\d{1,3}(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  // Browsers call it straight from the app, without credentials, from any origin.
  await app.register(cors, { origin: '*', methods: ['GET'], credentials: false, maxAge: 86_400 });

  // Each parameter once: a repeated one arrives as a list, which the schema refuses.
  const single = { type: 'string', maxLength: 64 } as const;
  // Nothing is required here, so a missing lat or lon reaches the handler as undefined and is
  // refused there.
  const querystring = { type: 'object', properties: { lat: single, lon: single, format: single } } as const;
  type _Agree = Holds<Agrees<ReverseGeocodeQuery, typeof querystring>>;

  // With attachValidation a schema failure does not stop the request; the handler still runs and
  // finds it in request.validationError, so it can send its own message.
  app.get<{ Querystring: ReverseGeocodeQuery; Reply: { 200: ReverseGeocodeAnswer; 400: { error: string; message: string } } }>(
    '/reverse',
    { schema: { querystring }, attachValidation: true },
    async (request, reply) => {
      const refuse = () => reply.code(400).send({ error: 'bad_request', message: 'Cần lat, lon hợp lệ và format=json.' });
      // Must come before the parsing: a repeated lat is still a list here, and calling trim on it
      // would throw.
      if (request.validationError) return refuse();
      const lat = coordinate(request.query.lat, 90);
      const lon = coordinate(request.query.lon, 180);
      const format = request.query.format ?? 'json';
      // Compared with null because 0 is a valid coordinate.
      if (lat === null || lon === null || (format !== 'json' && format !== 'jsonv2')) return refuse();
      const place = nearestPlace(lat, lon);
      const address = {
        road: place.road,
        suburb: place.suburb,
        city_district: place.district,
        city: place.city,
        postcode: place.postcode,
        country: 'Việt Nam',
        country_code: 'vn',
      };
      // The coordinates sent back are the entry's, not the caller's, as strings.
      return {
        place_id: PLACES.indexOf(place) + 1,
        licence: 'Dữ liệu thử nghiệm của máy chủ Ombrel (không phải OpenStreetMap)',
        lat: String(place.lat),
        lon: String(place.lon),
        display_name: [place.road, place.suburb, place.district, place.city, place.postcode, 'Việt Nam'].join(', '),
        address,
      };
    },
  );
}
