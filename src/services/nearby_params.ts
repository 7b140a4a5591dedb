// The body of the nearby procedure's request, shared by the service and the page's early
// request for the first page (which is built before any of the app is loaded).

export interface NearbyQuery {
  categoryFilter?: string | null;
  limit?: number;
  offset?: number;
  radiusKm?: number;
  searchQuery?: string | null;
}

export const NEARBY_PROCEDURE = 'get_nearby_businesses';

const ALL_CATEGORIES = 'Todas';

export type NearbyParams = Record<string, string | number | null>;

export function nearbyRpcParams(latitude: number, longitude: number, query: NearbyQuery = {}): NearbyParams {
  const { categoryFilter, limit = 20, offset = 0, radiusKm = 200.0, searchQuery } = query;
  const search = searchQuery?.trim() ?? '';
  return {
    user_lat: latitude,
    user_lng: longitude,
    radius_meters: radiusKm * 1000,
    category_filter:
      categoryFilter === null ||
      categoryFilter === undefined ||
      categoryFilter === '' ||
      categoryFilter === ALL_CATEGORIES
        ? null
        : categoryFilter,
    search_query: search === '' ? null : search,
    limit_count: Math.trunc(limit),
    offset_count: Math.trunc(offset),
  };
}

/** Same keys with the same values, in any order. */
export function sameNearbyParams(a: NearbyParams, b: NearbyParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key]);
}
