/*
 * Checks the projection against known world pixels, against its own inverse, and through the
 * camera that frames a box. The framing test feeds the computed camera back into toScreen, so the
 * margins are measured in screen pixels.
 */
import { describe, expect, it } from 'vitest';
import { cameraForBounds, fromScreen, project, toScreen, unproject } from './web_mercator';

const VIEW = { width: 412, height: 800 };

describe('Web Mercator', () => {
  // The world is 256 pixels wide at zoom 0, so longitude 0 gives (0 + 180) / 360 * 256 = 128; at
  // zoom 1 it is 512, which puts the equator at y 256.
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 1, { x: 0, y: 256 }],
    [{ lat: 85.05112878, lng: 180 }, 0, { x: 256, y: 0 }],
  ])('projects %o at zoom %i to the world pixel %o', (p, zoom, expected) => {
    const pt = project(p, zoom);
    expect(pt.x).toBeCloseTo(expected.x, 6);
    expect(pt.y).toBeCloseTo(expected.y, 6);
  });

  it('comes back to the same point through the screen and the world', () => {
    const camera = { target: { lat: 40.4168, lng: -3.7038 }, zoom: 12.3 };
    const p = { lat: 40.45, lng: -3.65 };
    const back = fromScreen(toScreen(p, camera, VIEW), camera, VIEW);
    expect(back.lat).toBeCloseTo(p.lat, 9);
    expect(back.lng).toBeCloseTo(p.lng, 9);
    expect(unproject(project(p, 7), 7).lat).toBeCloseTo(p.lat, 9);
    // The camera's target lands on the middle of the viewport, 412 / 2 and 800 / 2.
    expect(toScreen(camera.target, camera, VIEW)).toEqual({ x: 206, y: 400 });
  });

  it('frames a box inside the margin, touching it on the tighter side', () => {
    const bounds = { southwest: { lat: 40.38, lng: -3.75 }, northeast: { lat: 40.45, lng: -3.65 } };
    const camera = cameraForBounds(bounds, VIEW, 64);
    const sw = toScreen(bounds.southwest, camera, VIEW);
    const ne = toScreen(bounds.northeast, camera, VIEW);
    expect(Math.min(sw.x, VIEW.height - sw.y)).toBeGreaterThanOrEqual(64 - 1e-6);
    expect(Math.max(VIEW.width - ne.x, ne.y)).toBeGreaterThanOrEqual(64 - 1e-6);
    // The width is the tighter side here: the box spans it exactly, less the margins.
    expect(ne.x - sw.x).toBeCloseTo(VIEW.width - 128, 6);
  });

  it('caps the zoom for a box without extent', () => {
    const p = { lat: 40.42, lng: -3.7 };
    // Both spans are zero, so each axis falls back to MAX_ZOOM instead of dividing by zero.
    expect(cameraForBounds({ southwest: p, northeast: p }, VIEW, 64).zoom).toBe(21);
  });
});
