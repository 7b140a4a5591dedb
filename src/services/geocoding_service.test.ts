/*
 * Exercises the address lookup with a fake HttpGet passed to the constructor, so no real request
 * is made. The cases pin down the exact URL and options sent, how each reply shape turns into
 * coordinates or null, and what happens on errors and slow replies. console.warn is replaced
 * before each test and also serves as evidence: a reply without a usable match must stay quiet,
 * while a thrown error must leave a warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet, HttpReply } from '../platform/http';
import { GeocodingService } from './geocoding_service';

// What Nominatim's /search answers for a street in Madrid (trimmed to the usual fields).
const nominatimReply = JSON.stringify([
  {
    place_id: 84651093,
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'way',
    osm_id: 4412345,
    lat: '40.4153102',
    lon: '-3.7074361',
    class: 'highway',
    type: 'pedestrian',
    place_rank: 26,
    importance: 0.4512,
    addresstype: 'road',
    name: 'Calle Mayor',
    display_name: 'Calle Mayor, Sol, Centro, Madrid, Comunidad de Madrid, 28013, España',
    boundingbox: ['40.4150391', '40.4169482', '-3.7132710', '-3.7035890'],
  },
]);

function replying(reply: HttpReply) {
  return vi.fn<HttpGet>(() => Promise.resolve(reply));
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Real timers return here rather than at the end of the time-out test, so a failed assertion there
// cannot leave the fake clock running for later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GeocodingService request', () => {
  // Each part is trimmed and blank ones are dropped before joining, so '  Gran Vía 28 ' with a
  // blank city gives no stray %20 at either end. The '&' must arrive as %26, or it would end the q
  // parameter early.
  it.each([
    ['Calle Mayor 1', 'Madrid', 'Calle%20Mayor%201%20Madrid'],
    ['', 'Madrid', 'Madrid'],
    ['  Gran Vía 28 ', '   ', 'Gran%20V%C3%ADa%2028'],
    [
      'Calle Ñandú 3 & 5',
      'Alcalá de Henares',
      'Calle%20%C3%91and%C3%BA%203%20%26%205%20Alcal%C3%A1%20de%20Henares',
    ],
  ])('asks Nominatim for %j %j with an identifying user agent', async (address, city, q) => {
    const get = replying({ status: 200, data: nominatimReply });

    await new GeocodingService(get).geocodeAddress(address, city);

    expect(get).toHaveBeenCalledTimes(1);
    const [url, options] = get.mock.calls[0];
    expect(url).toBe(`https://nominatim.openstreetmap.org/search?q=${q}&format=json&limit=1`);
    expect(options.headers).toEqual({
      'User-Agent': 'ZelvoraApp/1.0 (soporte@zelvora.app)',
      Accept: 'application/json',
    });
    expect(options.timeoutMs).toBe(4000);
  });

  it('sends nothing when address and city are blank', async () => {
    const get = replying({ status: 200, data: nominatimReply });

    expect(await new GeocodingService(get).geocodeAddress('  ', ' ')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('GeocodingService reply', () => {
  it.each<[string, HttpReply, { lat: number; lng: number } | null]>([
    [
      'coordinates as texts (the usual form)',
      { status: 200, data: nominatimReply },
      { lat: 40.4153102, lng: -3.7074361 },
    ],
    [
      'coordinates as JSON numbers',
      { status: 200, data: '[{"lat":40.41,"lon":-3.7}]' },
      { lat: 40.41, lng: -3.7 },
    ],
    [
      'a body the native layer already decoded',
      { status: 200, data: [{ lat: '41.38', lon: '2.17' }] },
      { lat: 41.38, lng: 2.17 },
    ],
    ['an empty list', { status: 200, data: '[]' }, null],
    ['a match without longitude', { status: 200, data: '[{"lat":"40.41"}]' }, null],
    ['an unreadable latitude', { status: 200, data: '[{"lat":"40,41","lon":"-3.7"}]' }, null],
    ['an empty latitude', { status: 200, data: '[{"lat":"","lon":"-3.7"}]' }, null],
    ['an object instead of a list', { status: 200, data: '{"error":"Unable to geocode"}' }, null],
    ['status 429 (rate limited)', { status: 429, data: '<html>Too Many Requests</html>' }, null],
    ['status 500', { status: 500, data: '' }, null],
  ])('%s', async (_case, reply, expected) => {
    const result = await new GeocodingService(replying(reply)).geocodeAddress('Calle Mayor 1', 'Madrid');

    expect(result).toEqual(expected);
    // This also fixes the order of checks: the 429 body is HTML, so parsing it before looking at
    // the status would throw and log a warning.
    expect(warn).not.toHaveBeenCalled();
  });

  // Both cases end in the same catch: the first through the rejected request, the second through
  // JSON.parse throwing on a 200 reply.
  it.each<[string, HttpGet]>([
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, data: '<html>maintenance</html>' })],
  ])('gives nothing and logs %s', async (_case, get) => {
    expect(await new GeocodingService(get).geocodeAddress('Calle Mayor 1', 'Madrid')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      /^Aviso: Geocodificación Nominatim no disponible o con timeout \(.+\)\.$/,
    );
  });

  it('gives up after 4 seconds on a slow reply, with the log line', async () => {
    vi.useFakeTimers();
    // This fake ignores timeoutMs and would answer with a good match at 5000 ms, so a null at 4000
    // ms can only come from the service's own time limit.
    const slow: HttpGet = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: nominatimReply }), 5000));
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only once the fake clock is moved below; awaiting
    // it here would hang the test.
    void new GeocodingService(slow).geocodeAddress('Calle Mayor 1', 'Madrid').then((r) => (result = r));

    // The async variant lets promise callbacks run as the clock moves. Stopping at 3999 ms and
    // then adding 1 pins the limit to exactly 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Aviso: Geocodificación Nominatim no disponible o con timeout \(TimeoutError: .*\)\.$/,
      ),
    );
  });
});
