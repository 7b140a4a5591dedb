// The directory's first page, sent from start-up as soon as the position is known instead of
// after the home's first render. The tab's own first request takes the reply over when it asks
// for exactly the same page; otherwise it is sent as usual and the early reply is dropped.
import type { BusinessModel } from '../../../models/business_model';
import type { DevicePosition } from '../../../platform/geolocation';
import type { NearbyQuery } from '../../../services/business_service';
import { firstPageQuery } from './directorio_state';

/** An early reply older than this is not taken over: the tab asks afresh. */
export const EARLY_PAGE_MAX_AGE_MS = 60_000;

type SendNearby = (latitude: number, longitude: number, query: NearbyQuery) => Promise<BusinessModel[]>;

interface EarlyPage {
  latitude: number;
  longitude: number;
  query: NearbyQuery;
  sentAt: number;
  reply: Promise<BusinessModel[]>;
}

let early: EarlyPage | null = null;
let waiting = false;

/**
 * Sends the first page around `position` once it is known. Nothing is sent without one: the tab
 * then decides on the fallback itself.
 */
export function adelantarPrimeraPagina(
  position: Promise<DevicePosition | null> | null,
  send: SendNearby,
  now: () => number = Date.now,
): void {
  if (position === null) return;
  waiting = true;
  void position
    .then((centre) => {
      if (!waiting || centre === null) return;
      const query = firstPageQuery();
      const reply = send(centre.latitude, centre.longitude, query);
      // A failure is the taker's to show; an early reply nobody takes must not be reported.
      reply.catch(() => {});
      early = { latitude: centre.latitude, longitude: centre.longitude, query, sentAt: now(), reply };
    })
    .catch(() => {})
    .finally(() => {
      waiting = false;
    });
}

function samePage(a: EarlyPage, latitude: number, longitude: number, query: NearbyQuery): boolean {
  const keys = new Set([...Object.keys(a.query), ...Object.keys(query)]) as Set<keyof NearbyQuery>;
  return (
    a.latitude === latitude &&
    a.longitude === longitude &&
    [...keys].every((key) => a.query[key] === query[key])
  );
}

/**
 * The early reply for this request, once: null when none was sent, it was for another page or
 * it is too old. Only the first request may take it; any later one is sent as usual.
 */
export function tomarPrimeraPagina(
  latitude: number,
  longitude: number,
  query: NearbyQuery,
  now: () => number = Date.now,
): Promise<BusinessModel[]> | null {
  const page = early;
  early = null;
  waiting = false;
  if (page === null || now() - page.sentAt > EARLY_PAGE_MAX_AGE_MS) return null;
  return samePage(page, latitude, longitude, query) ? page.reply : null;
}

/** Only for tests: forget any early page. */
export function olvidarPrimeraPagina(): void {
  early = null;
  waiting = false;
}
