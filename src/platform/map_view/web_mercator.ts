// Web Mercator: the projection of tiled web maps, with a 256-pixel world at zoom 0.
import type { CameraPosition, LatLng, LatLngBounds } from './map_types';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 21;
const MAX_LAT = 85.05112878;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** World pixel of a point at a zoom (x east, y south, origin at 180° W, 85° N). */
export function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pt: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (pt.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

/** Screen position (from the viewport's top left) of a point under a camera. */
export function toScreen(p: LatLng, camera: { target: LatLng; zoom: number }, view: ViewportSize): Point {
  const c = project(camera.target, camera.zoom);
  const w = project(p, camera.zoom);
  return { x: w.x - c.x + view.width / 2, y: w.y - c.y + view.height / 2 };
}

/** The point under a screen position. */
export function fromScreen(s: Point, camera: { target: LatLng; zoom: number }, view: ViewportSize): LatLng {
  const c = project(camera.target, camera.zoom);
  return unproject({ x: c.x + s.x - view.width / 2, y: c.y + s.y - view.height / 2 }, camera.zoom);
}

/**
 * The camera that frames a box inside the viewport less `padding` on every side: centred on the
 * box and at the highest zoom at which it fits (within the zoom limits).
 */
export function cameraForBounds(bounds: LatLngBounds, view: ViewportSize, padding: number): CameraPosition {
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const roomX = Math.max(1, view.width - 2 * padding);
  const roomY = Math.max(1, view.height - 2 * padding);
  const zoomX = spanX > 0 ? Math.log2(roomX / spanX) : MAX_ZOOM;
  const zoomY = spanY > 0 ? Math.log2(roomY / spanY) : MAX_ZOOM;
  const centre = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0);
  return { target: centre, zoom: clampZoom(Math.min(zoomX, zoomY)), bearing: 0, tilt: 0 };
}
