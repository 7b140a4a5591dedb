// What the map shows of its loaded businesses: which are visible under the filters, how they
// group into clusters below zoom 12, and the camera move that frames a list of them.
import { isBusinessInRegion, type AdministrativeRegion } from '../../models/administrative_region';
import type { BusinessModel } from '../../models/business_model';
import type { CameraUpdate, LatLng } from '../../platform/map_view/map_types';
import { decimalText } from '../../utils/numbers';

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** From this zoom up every business has its own marker. */
export const SINGLE_MARKER_ZOOM = 12;
export const CLUSTER_TAP_ZOOM = 13;
export const FIT_SINGLE_ZOOM = 14;
export const FIT_PADDING = 64;
/** Below this span (degrees, both ways) a list is framed like a single point. */
export const DEGENERATE_SPAN = 0.001;

export const Z_PLAIN = 1;
export const Z_PROMOTED = 2;
export const Z_CLUSTER = 10;

/** Reach of a cluster seed in degrees, or null from zoom 12 up (no clustering). */
export function clusterThreshold(zoom: number): number | null {
  if (zoom >= SINGLE_MARKER_ZOOM) return null;
  const cell = Math.min(6, Math.max(0.6, SINGLE_MARKER_ZOOM - zoom));
  return cell * 0.04;
}

/**
 * Greedy grouping: in list order, each point not yet taken seeds a group and takes every later
 * untaken point lying strictly within `threshold` of the seed in both latitude and longitude.
 * Returns the groups as ascending index lists, in the order their seeds were found.
 *
 * The neighbours of a seed are looked up in a grid of cells a hair wider than the threshold,
 * so only the seed's cell and the eight around it are searched, and taken points are dropped
 * from the cells as they go: near-linear instead of comparing every pair.
 */
export function greedyGroups(points: readonly GeoPoint[], threshold: number): number[][] {
  const n = points.length;
  if (n === 0) return [];
  if (!(threshold > 0)) return points.map((_p, i) => [i]);
  // Wider cells keep every point within the threshold in a neighbouring cell despite rounding.
  const size = threshold * (1 + 1e-9);
  const cellX = new Float64Array(n);
  const cellY = new Float64Array(n);
  const cells = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const cx = Math.floor(points[i].lat / size);
    const cy = Math.floor(points[i].lng / size);
    cellX[i] = cx;
    cellY[i] = cy;
    // Two cells that share a key only widen the search; every candidate is still tested.
    const key = cellKey(cx, cy);
    const list = cells.get(key);
    if (list) list.push(i);
    else cells.set(key, [i]);
  }

  const taken = new Uint8Array(n);
  const groups: number[][] = [];
  const found: number[] = [];
  for (let j = 0; j < n; j++) {
    if (taken[j]) continue;
    taken[j] = 1;
    const seed = points[j];
    found.length = 0;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const list = cells.get(cellKey(cellX[j] + dx, cellY[j] + dy));
        if (!list) continue;
        let kept = 0;
        for (let k = 0; k < list.length; k++) {
          const l = list[k];
          if (taken[l] && l !== j) continue;
          if (
            l > j &&
            Math.abs(seed.lat - points[l].lat) < threshold &&
            Math.abs(seed.lng - points[l].lng) < threshold
          ) {
            taken[l] = 1;
            found.push(l);
            continue;
          }
          if (l !== j) list[kept++] = l;
        }
        list.length = kept;
      }
    }
    found.sort((a, b) => a - b);
    groups.push([j, ...found]);
  }
  return groups;
}

function cellKey(cx: number, cy: number): number {
  return cx * 1_000_003 + cy;
}

export interface MapFilters {
  readonly centre: LatLng;
  /** Absent or "Todas": every category. */
  readonly categoria: string | null | undefined;
  /** 0 (below 1): the whole region. */
  readonly radioKm: number;
  readonly region: AdministrativeRegion;
}

export type DistanceKm = (lat1: number, lng1: number, lat2: number, lng2: number) => number;

/** The visible businesses, in list order. Businesses at latitude or longitude 0 are never shown. */
export function filtrarNegociosMapa(
  negocios: readonly BusinessModel[],
  filters: MapFilters,
  distanceKm: DistanceKm,
): BusinessModel[] {
  const { lat, lng } = filters.centre;
  const categoria =
    filters.categoria && filters.categoria !== 'Todas' ? filters.categoria.toLowerCase() : null;
  return negocios.filter((b) => {
    if (b.lat === 0 || b.lng === 0) return false;
    if (categoria !== null && !b.category.toLowerCase().includes(categoria)) return false;
    if (filters.radioKm < 1) return isBusinessInRegion(b, filters.region);
    return distanceKm(lat, lng, b.lat, b.lng) <= filters.radioKm;
  });
}

export type MarkerPlanItem =
  | {
      readonly kind: 'business';
      readonly id: string;
      readonly business: BusinessModel;
      readonly position: LatLng;
      readonly zIndex: number;
    }
  | {
      readonly kind: 'cluster';
      readonly id: string;
      readonly members: readonly BusinessModel[];
      readonly position: LatLng;
      readonly zIndex: number;
    };

export function businessMarkerId(b: BusinessModel): string {
  return b.id !== '' ? b.id : 'm_' + decimalText(b.lat) + '_' + decimalText(b.lng);
}

export function businessZIndex(b: BusinessModel): number {
  return b.activePromotion?.isValid || b.isPremiumActive ? Z_PROMOTED : Z_PLAIN;
}

function businessItem(b: BusinessModel): MarkerPlanItem {
  return {
    kind: 'business',
    id: businessMarkerId(b),
    business: b,
    position: { lat: b.lat, lng: b.lng },
    zIndex: businessZIndex(b),
  };
}

/** Mean latitude and mean longitude, summed in member order. */
export function centroid(points: readonly GeoPoint[]): LatLng {
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/**
 * The markers for the visible businesses at a zoom: one per business from zoom 12 up, else one
 * per group, a group of one being a plain business marker.
 */
export function planMarkers(visible: readonly BusinessModel[], zoom: number): MarkerPlanItem[] {
  const threshold = clusterThreshold(zoom);
  if (threshold === null) return visible.map(businessItem);
  return greedyGroups(visible, threshold).map((group, i) => {
    if (group.length === 1) return businessItem(visible[group[0]]);
    const members = group.map((k) => visible[k]);
    return {
      kind: 'cluster',
      id: 'cluster_' + i + '_' + members.length,
      members,
      position: centroid(members),
      zIndex: Z_CLUSTER,
    };
  });
}

/** The camera move that frames a list, or null for an empty one. */
export function cameraFitFor(list: readonly GeoPoint[]): CameraUpdate | null {
  if (list.length === 0) return null;
  const at = (p: LatLng): CameraUpdate => ({
    kind: 'position',
    camera: { target: p, zoom: FIT_SINGLE_ZOOM, bearing: 0, tilt: 0 },
  });
  if (list.length === 1) return at({ lat: list[0].lat, lng: list[0].lng });
  let minLat = list[0].lat;
  let maxLat = list[0].lat;
  let minLng = list[0].lng;
  let maxLng = list[0].lng;
  for (const p of list) {
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
  }
  if (maxLat - minLat < DEGENERATE_SPAN && maxLng - minLng < DEGENERATE_SPAN)
    return at({ lat: minLat, lng: minLng });
  return {
    kind: 'bounds',
    bounds: { southwest: { lat: minLat, lng: minLng }, northeast: { lat: maxLat, lng: maxLng } },
    padding: FIT_PADDING,
  };
}
