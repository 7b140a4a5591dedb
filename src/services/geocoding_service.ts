/*
 * Joins address and city into one search text, asks for a single match and reads its coordinates.
 * A reply with nothing usable returns null quietly, while a failed request, a time-out or a body
 * that is not JSON lands in one catch, which warns and returns null as well. No result is kept
 * between calls.
 */
import { AppConstants } from '../core/app_constants';
import { httpGet, type HttpGet } from '../platform/http';
import { readNumber } from '../utils/numbers';
import { withTimeout } from '../utils/with_timeout';

export interface GeocodedPoint {
  lat: number;
  lng: number;
}

const TIMEOUT_MS = 4000;

/** Turns a typed address into coordinates through Nominatim's search; never fails. */
export class GeocodingService {
  constructor(private readonly get: HttpGet = httpGet) {}

  /** The best match's coordinates, or null when there is none or the service is unavailable. */
  async geocodeAddress(address: string, city: string): Promise<GeocodedPoint | null> {
    const query = [address, city]
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' ');
    if (!query) return null;

    const url = `${AppConstants.geocodingEndpoint}/search?q=${encodeURIComponent(query)}&format=json&limit=1`;
    const headers = { 'User-Agent': AppConstants.geocodingUserAgent, Accept: 'application/json' };
    try {
      // The limit is applied twice: the transport receives it as an option, and withTimeout ends
      // the wait even when the transport ignores it.
      const reply = await withTimeout(this.get(url, { headers, timeoutMs: TIMEOUT_MS }), TIMEOUT_MS);
      if (reply.status !== 200) return null;
      const body: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      if (!Array.isArray(body) || body.length === 0) return null;
      const first: unknown = body[0];
      if (typeof first !== 'object' || first === null) return null;
      const match = first as Record<string, unknown>;
      const lat = readNumber(match.lat);
      const lng = readNumber(match.lon);
      // Compared with null rather than by truthiness, since 0 is a valid latitude or longitude.
      return lat !== null && lng !== null ? { lat, lng } : null;
    } catch (error) {
      console.warn('Aviso: Geocodificación Nominatim no disponible o con timeout (' + String(error) + ').');
      return null;
    }
  }
}
