import { isBusinessInRegion, resolveRegionForCoordinates } from '../models/administrative_region';
import {
  geolocationPlatform,
  type DevicePosition,
  type GeolocationPlatform,
  type LocationPermission,
} from '../platform/geolocation';
import { normalizeText } from '../utils/text_fold';
import { TimeoutError, withTimeout } from '../utils/with_timeout';

export type { DevicePosition } from '../platform/geolocation';

/** What `determinePosition` needs of the screen that asks. */
export interface LocationContext {
  /** False once the calling screen has gone; no dialog is shown then. */
  isShown(): boolean;
  /** Shows the location explanation dialog; true only for "Continuar". */
  explainLocationUse(): Promise<boolean | undefined>;
}

/** Texts of the explanation shown before the system permission request. */
export const LOCATION_RATIONALE = {
  title: 'Ubicación',
  body: 'Usamos tu ubicación solo para ordenar los resultados por cercanía.',
  decline: 'Ahora no',
  accept: 'Continuar',
} as const;

const SERVICE_CHECK_MS = 300;
const PERMISSION_CHECK_MS = 300;
export const POSITION_MS = 2000;
/** How old the start-up's position may be. */
export const RECENT_POSITION_MS = 120_000;

const EARTH_RADIUS_KM = 6371;
const DEG_TO_RAD = 0.017453292519943295;

/** A time-out becomes `value`; any other failure goes on. */
function onTimeout<T>(value: T): (error: unknown) => T {
  return (error) => {
    if (error instanceof TimeoutError) return value;
    throw error;
  };
}

/** What the start-up's attempt settled: a position, none, or that the screen must ask. */
type HeadStart = DevicePosition | null | 'ask';
let headStart: Promise<HeadStart> | null = null;

/** Where the user and the businesses are; holds no state but the start-up's attempt. */
export class LocationService {
  constructor(private readonly platform: GeolocationPlatform = geolocationPlatform) {}

  static readonly resolveRegionForCoordinates = resolveRegionForCoordinates;
  static readonly isBusinessInRegion = isBusinessInRegion;
  static readonly normalizeText = normalizeText;

  /**
   * One guarded attempt at the device position: nothing when location is off, refused,
   * the explanation is declined or the platform is slow. Never fails. The first call takes
   * over the attempt started at start-up (`startEarly`) when it needed no question.
   */
  async determinePosition(context: LocationContext): Promise<DevicePosition | null> {
    const early = headStart;
    headStart = null;
    if (early) {
      const settled = await early;
      if (settled !== 'ask') return settled;
    }
    try {
      let permission = await this.currentPermission();
      if (permission === null || permission === 'deniedForever') return null;
      if (permission === 'denied') {
        if (context.isShown() && (await context.explainLocationUse()) !== true) return null;
        permission = await this.platform.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return null;
      }
      return await this.position(permission, 0);
    } catch (error) {
      console.error('Error obteniendo la ubicación: ' + String(error));
      return null;
    }
  }

  /**
   * Starts the first position at start-up, before any screen: when permission is already
   * granted no question is needed, and a recent position is good enough for the first page.
   * Otherwise the first `determinePosition` asks as usual.
   */
  startEarly(): void {
    headStart = (async (): Promise<HeadStart> => {
      try {
        const permission = await this.currentPermission();
        if (permission === null || permission === 'deniedForever') return null;
        if (permission === 'denied') return 'ask';
        return await this.position(permission, RECENT_POSITION_MS);
      } catch (error) {
        console.error('Error obteniendo la ubicación: ' + String(error));
        return 'ask';
      }
    })();
  }

  /**
   * The position the start-up's attempt found, without taking the attempt over: null when it
   * found none or the screen must ask, and no promise at all when there was no attempt.
   */
  static earlyPosition(): Promise<DevicePosition | null> | null {
    const early = headStart;
    return early && early.then((settled) => (settled === 'ask' ? null : settled));
  }

  /** The permission without asking; null when location is switched off. */
  private async currentPermission(): Promise<LocationPermission | null> {
    const { platform } = this;
    const enabled = await withTimeout(platform.isLocationServiceEnabled(), SERVICE_CHECK_MS).catch(
      onTimeout(false),
    );
    if (!enabled) return null;
    return withTimeout(platform.checkPermission(), PERMISSION_CHECK_MS).catch(
      onTimeout<LocationPermission>('denied'),
    );
  }

  private async position(
    permission: LocationPermission,
    maximumAgeMs: number,
  ): Promise<DevicePosition | null> {
    // With only approximate location granted, asking for precision would raise the system dialog again.
    const position = this.platform.getCurrentPosition({
      highAccuracy: permission === 'granted',
      timeoutMs: POSITION_MS,
      maximumAgeMs,
    });
    return withTimeout(position, POSITION_MS).catch(onTimeout(null));
  }

  /** Great-circle distance in kilometres (haversine, sphere of radius 6371 km). */
  getDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dLat = (lat2 - lat1) * DEG_TO_RAD;
    const dLng = (lng2 - lng1) * DEG_TO_RAD;
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(lat1 * DEG_TO_RAD) * Math.cos(lat2 * DEG_TO_RAD) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }
}
