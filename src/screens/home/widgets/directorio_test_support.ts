// Device and backend under a test's control for the directory's controller.
import { expect, vi } from 'vitest';
import { BusinessModel } from '../../../models/business_model';
import type { LocationPermission } from '../../../platform/geolocation';
import type { NearbyQuery } from '../../../services/business_service';
import { DirectorioController, type DirectorioDeps } from './directorio_state';

/**
 * Builds a business whose id also feeds its name, so negocio('a1') is called "Comercio a1". The
 * spread of extra comes last, so a test can replace any default, the id included.
 */
export function negocio(
  id: string,
  extra: Partial<ConstructorParameters<typeof BusinessModel>[0]> = {},
): BusinessModel {
  return new BusinessModel({
    id,
    ownerId: 'o',
    name: `Comercio ${id}`,
    category: 'General',
    description: '',
    lat: 40.4,
    lng: -3.7,
    city: 'Madrid',
    ...extra,
  });
}

/**
 * Ids count from 1: page('a', 3) gives a1, a2 and a3, and a count of 0 gives an empty list. Two
 * pages with the same prefix share ids, so use different prefixes when the pages must differ.
 */
export function page(prefix: string, count: number): BusinessModel[] {
  return Array.from({ length: count }, (_, i) => negocio(`${prefix}${i + 1}`));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the type checker so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export interface Call {
  lat: number;
  lng: number;
  query: NearbyQuery;
  reply: Deferred<BusinessModel[]>;
}

/** Device and backend under the test's control: each nearby request waits until answered. */
export function fakeDeps(overrides: Partial<DirectorioDeps> = {}) {
  const calls: Call[] = [];
  let shown = true;
  const notices: boolean[] = [];
  // The overrides are spread over these defaults. A replaced fetchNearbyBusinesses skips the
  // recording below, and request() would then wait for a call that is not recorded.
  const deps: DirectorioDeps = {
    fetchNearbyBusinesses: (lat, lng, query) => {
      const reply = deferred<BusinessModel[]>();
      // Recorded before the promise is handed back, so a test that sees the call can answer it
      // through reply.
      calls.push({ lat, lng, query, reply });
      return reply.promise;
    },
    getCachedBusinesses: async () => [],
    determinePosition: async () => ({ latitude: 40.45, longitude: -3.69 }),
    checkPermission: async () => 'denied' as LocationPermission,
    favoriteIds: async () => new Set<string>(),
    // Reads the variable at each call, so hide() also affects a controller that is already
    // running.
    isShown: () => shown,
    showFallbackNotice: (deniedForGood) => notices.push(deniedForGood),
    ...overrides,
  };
  return {
    deps,
    calls,
    notices,
    hide: () => {
      shown = false;
    },
    /** Waits until the n-th request (1-based) has been made. */
    request: async (n: number) => {
      await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(n));
      return calls[n - 1];
    },
  };
}

/**
 * A zero timer fires after the pending microtasks, so continuations of promises that have already
 * settled run first.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tab with its first page of `first` loaded. */
export async function loaded(first: BusinessModel[], overrides: Partial<DirectorioDeps> = {}) {
  const fake = fakeDeps(overrides);
  const controller = new DirectorioController(fake.deps);
  controller.start();
  // The request may come some time after start(), so its arrival is awaited before it is answered.
  (await fake.request(1)).reply.resolve(first);
  await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
  return { ...fake, controller };
}
