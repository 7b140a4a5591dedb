import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/**
 * Location permission in the app's terms: `denied` may still be asked for, `deniedForever`
 * may not (the system shows no dialog any more), `grantedApproximate` is Android's
 * "approximate location" choice.
 */
export type LocationPermission = 'granted' | 'grantedApproximate' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system permission dialog. */
  requestPermission(): Promise<LocationPermission>;
  /** `maximumAgeMs`: how old a position the platform already holds may be (0: a fresh one). */
  getCurrentPosition(options: {
    highAccuracy: boolean;
    timeoutMs: number;
    maximumAgeMs?: number;
  }): Promise<DevicePosition>;
}

// The Android plugin rejects every permission call with this code while location is switched off.
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedApproximate';
  // Capacitor reports 'denied' on Android only once the user refused for good.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

const native: GeolocationPlatform = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCATION_DISABLED_CODE) return false;
      throw error;
    }
  },
  async checkPermission() {
    return fromStatus(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition({ highAccuracy, timeoutMs, maximumAgeMs = 0 }) {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeoutMs,
      maximumAge: maximumAgeMs,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

const PERMISSION_DENIED = 1;

// Browsers have no separate permission request: asking for a position shows their prompt.
const web: GeolocationPlatform = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    if (!navigator.permissions) return 'denied';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  },
  requestPermission() {
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity },
      ),
    );
  },
  getCurrentPosition: (options) => native.getCurrentPosition(options),
};

const pick = () => (Capacitor.isNativePlatform() ? native : web);

export const geolocationPlatform: GeolocationPlatform = {
  isLocationServiceEnabled: () => pick().isLocationServiceEnabled(),
  checkPermission: () => pick().checkPermission(),
  requestPermission: () => pick().requestPermission(),
  getCurrentPosition: (options) => pick().getCurrentPosition(options),
};
