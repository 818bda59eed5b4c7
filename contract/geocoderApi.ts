/**
 * A reverse-geocoding request (Nominatim's `reverse`): a position and the answer's format,
 * each a text of the query string. The server's development stand-in takes the same.
 */
export interface ReverseGeocodeQuery {
  lat?: string;
  lon?: string;
  /** 'json' (also 'jsonv2'). */
  format?: string;
}

/** The place at a position, as the stand-in answers it (the fields of Nominatim's answer it writes). */
export interface ReverseGeocodeAnswer {
  place_id: number;
  licence: string;
  lat: string;
  lon: string;
  display_name: string;
  address: {
    road: string;
    suburb: string;
    city_district: string;
    city: string;
    postcode: string;
    country: string;
    country_code: string;
  };
}
