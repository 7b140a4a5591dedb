/*
 * Exercises the camera by itself, without drawing a map: the setup gives it a viewport and a
 * listener that records moves and counts rests. Fake timers drive both the animation frames and
 * the idle delay, so time passes only when a test advances it. The cases check when a rest is
 * reported, and where pans and zooms leave the centre.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCamera } from './local_camera';
import type { CameraPosition } from './map_types';
import { fromScreen } from './web_mercator';

const VIEW = { width: 400, height: 800 };
const MADRID: CameraPosition = { target: { lat: 40.4168, lng: -3.7038 }, zoom: 12, bearing: 0, tilt: 0 };

function setup() {
  const moves: CameraPosition[] = [];
  const idle = vi.fn();
  const cam = new LocalCamera(MADRID, { move: (c) => moves.push(c), idle });
  // Zooming around a point measures from the middle of the viewport, so the size must be set
  // before any gesture.
  cam.setViewport(VIEW);
  return { cam, moves, idle };
}

beforeEach(() => {
  // The animation reads performance.now and steps in requestAnimationFrame, so both must follow
  // the same fake clock as the timeouts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('local map camera', () => {
  it('animates to a camera through intermediate frames and rests once on arrival', async () => {
    const { cam, moves, idle } = setup();
    const target: CameraPosition = { target: { lat: 40.45, lng: -3.65 }, zoom: 13, bearing: 0, tilt: 0 };
    let arrived = false;
    void cam.animateTo(target).then(() => (arrived = true));
    // Halfway through the default 400 ms, so the zoom lies strictly between 12 and 13.
    await vi.advanceTimersByTimeAsync(200);
    expect(arrived).toBe(false);
    expect(idle).not.toHaveBeenCalled();
    const mid = cam.camera.zoom;
    expect(mid).toBeGreaterThan(12);
    expect(mid).toBeLessThan(13);
    await vi.advanceTimersByTimeAsync(300);
    expect(arrived).toBe(true);
    // Exact equality holds because the last frame jumps to the target itself, not to an
    // interpolated value.
    expect(cam.camera).toEqual(target);
    expect(idle).toHaveBeenCalledTimes(1);
    const zooms = moves.map((m) => m.zoom);
    // Equal to its own sorted copy means that the zoom never steps back on the way.
    expect(zooms).toEqual([...zooms].sort((a, b) => a - b));
  });

  it('stops an animation when a gesture takes over, without a rest until the gesture ends', async () => {
    const { cam, idle } = setup();
    let settled = false;
    void cam.animateTo({ ...MADRID, zoom: 16 }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    // A pan cancels the pending frame and resolves the animation's promise, but reports no rest.
    cam.panBy(10, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    const stopped = cam.camera.zoom;
    await vi.advanceTimersByTimeAsync(1000);
    expect(cam.camera.zoom).toBe(stopped);
    expect(idle).not.toHaveBeenCalled();
    cam.settle();
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('keeps the point under the pointer in place while zooming around it', () => {
    const { cam } = setup();
    const anchor = { x: 320, y: 150 };
    const before = fromScreen(anchor, cam.camera, VIEW);
    cam.zoomAround(anchor, 14.3);
    const after = fromScreen(anchor, cam.camera, VIEW);
    expect(cam.camera.zoom).toBe(14.3);
    expect(after.lat).toBeCloseTo(before.lat, 9);
    expect(after.lng).toBeCloseTo(before.lng, 9);
  });

  it('rests once after a burst of wheel steps has gone quiet', async () => {
    const { cam, idle } = setup();
    // The steps span 500 ms in total, yet each one restarts the 250 ms wait after only 100 ms, so
    // no rest is due during the burst.
    for (let i = 0; i < 5; i++) {
      cam.zoomAround({ x: 200, y: 400 }, cam.camera.zoom + 0.1);
      cam.settle(250);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(idle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('pans by screen pixels: dragging right moves the view west', () => {
    const { cam } = setup();
    // Dragging right by 100 subtracts 100 from the centre's x, which lowers its longitude.
    cam.panBy(100, 0);
    expect(cam.camera.target.lng).toBeLessThan(MADRID.target.lng);
    expect(cam.camera.target.lat).toBeCloseTo(MADRID.target.lat, 9);
  });
});
