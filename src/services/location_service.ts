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
const POSITION_MS = 2000;

const EARTH_RADIUS_KM = 6371;
const DEG_TO_RAD = 0.017453292519943295;

/** A time-out becomes `value`; any other failure goes on. */
function onTimeout<T>(value: T): (error: unknown) => T {
  return (error) => {
    if (error instanceof TimeoutError) return value;
    throw error;
  };
}

/** Where the user and the businesses are; holds no state. */
export class LocationService {
  constructor(private readonly platform: GeolocationPlatform = geolocationPlatform) {}

  static readonly resolveRegionForCoordinates = resolveRegionForCoordinates;
  static readonly isBusinessInRegion = isBusinessInRegion;
  static readonly normalizeText = normalizeText;

  /**
   * One guarded attempt at the device position: nothing when location is off, refused,
   * the explanation is declined or the platform is slow. Never fails.
   */
  async determinePosition(context: LocationContext): Promise<DevicePosition | null> {
    const { platform } = this;
    try {
      const enabled = await withTimeout(platform.isLocationServiceEnabled(), SERVICE_CHECK_MS).catch(
        onTimeout(false),
      );
      if (!enabled) return null;

      let permission: LocationPermission = await withTimeout(
        platform.checkPermission(),
        PERMISSION_CHECK_MS,
      ).catch(onTimeout<LocationPermission>('denied'));
      if (permission === 'deniedForever') return null;
      if (permission === 'denied') {
        if (context.isShown() && (await context.explainLocationUse()) !== true) return null;
        permission = await platform.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return null;
      }

      // With only approximate location granted, asking for precision would raise the system dialog again.
      const position = platform.getCurrentPosition({
        highAccuracy: permission === 'granted',
        timeoutMs: POSITION_MS,
      });
      return await withTimeout(position, POSITION_MS).catch(onTimeout(null));
    } catch (error) {
      console.error('Error obteniendo la ubicación: ' + String(error));
      return null;
    }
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
