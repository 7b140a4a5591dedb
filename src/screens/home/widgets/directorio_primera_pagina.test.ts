/*
 * Checks how a directory page requested before the tab starts is handed to that tab, or passed
 * over. startEarly sends the early request and builds a controller whose fetch first tries to take
 * the early reply, then falls back to the same counted backend, so the number and order of calls
 * show who asked. Tests that need an early page wait for request 1 before starting the controller,
 * because the tab's own fetch cancels an early send still waiting for its position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevicePosition } from '../../../platform/geolocation';
import {
  EARLY_PAGE_MAX_AGE_MS,
  adelantarPrimeraPagina,
  olvidarPrimeraPagina,
  tomarPrimeraPagina,
} from './directorio_primera_pagina';
import { DirectorioController } from './directorio_state';
import { deferred, fakeDeps, page } from './directorio_test_support';

const POSITION: DevicePosition = { latitude: 40.45, longitude: -3.69 };

// The early page and its waiting flag live at module level, so without this reset one test's
// leftover could be taken by the next.
afterEach(() => olvidarPrimeraPagina());

/** A backend whose requests are counted; the early request and the tab's share it. */
function startEarly(position: Promise<DevicePosition | null> | null, now?: () => number) {
  const backend = fakeDeps({ determinePosition: async () => POSITION });
  adelantarPrimeraPagina(position, backend.deps.fetchNearbyBusinesses, now);
  const controller = new DirectorioController({
    ...backend.deps,
    // Even a refused attempt uses the early page up, so after the first fetch the fallback serves
    // every later request.
    fetchNearbyBusinesses: (lat, lng, query) =>
      tomarPrimeraPagina(lat, lng, query, now) ?? backend.deps.fetchNearbyBusinesses(lat, lng, query),
  });
  return { backend, controller };
}

describe('the first page sent from start-up', () => {
  it('is the very request the tab sends first, so the tab shows its reply without asking again', async () => {
    const { backend, controller } = startEarly(Promise.resolve(POSITION));
    await backend.request(1);
    const early = backend.calls[0];
    controller.start();
    // The centre is stored in the same turn as the fetch that follows it, so once it shows, the
    // tab has already taken the still pending reply.
    await vi.waitFor(() => expect(controller.getSnapshot().latitudCentro).toBe(POSITION.latitude));
    early.reply.resolve(page('n', 20));
    await vi.waitFor(() => expect(controller.getSnapshot().negociosFiltrados).toHaveLength(20));
    expect(backend.calls).toHaveLength(1);
    expect(early).toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });
    expect(controller.getSnapshot()).toMatchObject({ cargando: false, offset: 0, hayMas: true });
  });

  it('hands its failure to the tab, which shows it as its own', async () => {
    const { backend, controller } = startEarly(Promise.resolve(POSITION));
    await backend.request(1);
    backend.calls[0].reply.reject(new Error('Failed to fetch'));
    controller.start();
    await vi.waitFor(() => expect(controller.getSnapshot().error).not.toBeNull());
    expect(backend.calls).toHaveLength(1);
  });

  it.each([
    ['another position', { latitude: 40.0, longitude: -3.0 }],
    ['no position', null],
  ])('is not sent, or not taken, for %s: the tab asks as usual', async (_, position) => {
    const { backend, controller } = startEarly(Promise.resolve(position));
    await new Promise((ok) => setTimeout(ok, 0));
    controller.start();
    // With a null position nothing goes out early and the tab's call is the first; otherwise the
    // early call for 40.0, -3.0 comes first and the tab's is the second.
    const tabs = position === null ? 1 : 2;
    await backend.request(tabs);
    const tab = backend.calls[tabs - 1];
    expect(tab).toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });
    tab.reply.resolve(page('t', 3));
    await vi.waitFor(() => expect(controller.getSnapshot().negociosFiltrados).toHaveLength(3));
  });

  it('is not taken when older than its limit', async () => {
    let clock = 1_000;
    const { backend, controller } = startEarly(Promise.resolve(POSITION), () => clock);
    await backend.request(1);
    // Sent at 1,000 and asked for at 61,001, the page is 60,001 ms old, one past the limit; at
    // exactly 60,000 it would still be taken.
    clock += EARLY_PAGE_MAX_AGE_MS + 1;
    controller.start();
    await backend.request(2);
    expect(backend.calls[1].query).toEqual(backend.calls[0].query);
  });

  it('is not sent once the tab has asked itself, so no request goes out twice', async () => {
    const position = deferred<DevicePosition | null>();
    const { backend, controller } = startEarly(position.promise);
    controller.start();
    await backend.request(1);
    // The tab's fetch has cleared the waiting flag by now, so the early send finds it false and
    // returns without a request.
    position.resolve(POSITION);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(backend.calls).toHaveLength(1);
  });

  it('is taken once: a later request with the same page goes to the backend', async () => {
    const { backend } = startEarly(Promise.resolve(POSITION));
    await backend.request(1);
    const { query } = backend.calls[0];
    expect(tomarPrimeraPagina(POSITION.latitude, POSITION.longitude, query)).toBe(
      backend.calls[0].reply.promise,
    );
    expect(tomarPrimeraPagina(POSITION.latitude, POSITION.longitude, query)).toBeNull();
  });
});
