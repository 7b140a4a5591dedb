/// <reference types="google.maps" />
import { describe, expect, it, vi } from 'vitest';
import { animateGoogleCamera, REST_WAIT_MS } from './google_map_view';

/** Just enough of a Google map to see what the adapter asks of it; it rests when told to. */
function fakeMap() {
  // Holds the idle callbacks still attached, so a test can both fire them and check that none is
  // left behind.
  const idle: Array<() => void> = [];
  const map = {
    fitBounds: vi.fn(),
    panTo: vi.fn(),
    setZoom: vi.fn(),
    setHeading: vi.fn(),
    setTilt: vi.fn(),
    addListener: vi.fn((event: string, fn: () => void) => {
      if (event === 'idle') idle.push(fn);
      // Removal edits the shared array, as detaching a real listener would, so the count falls
      // once the wait is over.
      return { remove: () => idle.splice(idle.indexOf(fn), 1) };
    }),
  };
  // Iterates over a copy because each callback removes itself from the array while the loop is
  // running.
  return { map, rest: () => [...idle].forEach((fn) => fn()), listeners: () => idle.length };
}

describe('Google map camera moves', () => {
  it('frames a box with its margin and resolves once the map rests', async () => {
    const { map, rest, listeners } = fakeMap();
    let done = false;
    const moved = animateGoogleCamera(map as unknown as google.maps.Map, {
      kind: 'bounds',
      bounds: { southwest: { lat: 40.38, lng: -3.75 }, northeast: { lat: 40.45, lng: -3.65 } },
      padding: 64,
    }).then(() => (done = true));
    expect(map.fitBounds).toHaveBeenCalledWith({ south: 40.38, west: -3.75, north: 40.45, east: -3.65 }, 64);
    // One microtask turn lets a promise that resolved too early show itself before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    rest();
    await moved;
    expect(listeners()).toBe(0);
  });

  it('pans to a point at a zoom, heading and tilt', async () => {
    const { map, rest } = fakeMap();
    const moved = animateGoogleCamera(map as unknown as google.maps.Map, {
      kind: 'position',
      camera: { target: { lat: 40.4168, lng: -3.7038 }, zoom: 13, bearing: 0, tilt: 0 },
    });
    // Can fire straight away because the idle listener is attached synchronously, before the
    // camera is moved.
    rest();
    await moved;
    expect(map.panTo).toHaveBeenCalledWith({ lat: 40.4168, lng: -3.7038 });
    expect(map.setZoom).toHaveBeenCalledWith(13);
    expect(map.setHeading).toHaveBeenCalledWith(0);
    expect(map.setTilt).toHaveBeenCalledWith(0);
  });

  it('stops waiting when the map never rests, as for a move to where it already is', async () => {
    vi.useFakeTimers();
    try {
      const { map, listeners } = fakeMap();
      let done = false;
      const moved = animateGoogleCamera(map as unknown as google.maps.Map, {
        kind: 'position',
        camera: { target: { lat: 40.4168, lng: -3.7038 }, zoom: 12, bearing: 0, tilt: 0 },
      }).then(() => (done = true));
      // One millisecond short of the limit the promise must still be pending; the next millisecond
      // resolves it.
      await vi.advanceTimersByTimeAsync(REST_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await moved;
      // The timeout path must detach the idle listener too, or each move without a rest would
      // leave one on the map.
      expect(listeners()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
