/*
 * Turns the Capacitor geolocation watch into React state: an effect starts the watch while
 * enabled, its callback stores the fixes, and the cleanup ends it.
 */
import { Geolocation } from '@capacitor/geolocation';
import { useEffect, useState } from 'react';
import type { LatLng } from './map_types';

/** The device position while `enabled`, followed as it changes; null until the first fix. */
export function useDevicePosition(enabled: boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let watchId: string | null = null;
    let stopped = false;
    Geolocation.watchPosition({ enableHighAccuracy: false, maximumAge: 10_000 }, (pos) => {
      if (!stopped && pos) setPosition({ lat: pos.coords.latitude, lng: pos.coords.longitude });
    })
      .then((id) => {
        watchId = id;
        // The id arrives asynchronously, so a cleanup that ran earlier found watchId null and
        // could not clear the watch; that is made up for here.
        if (stopped) void Geolocation.clearWatch({ id });
      })
      .catch((error: unknown) => console.log('Mapa: sin seguimiento de la ubicación: ' + String(error)));
    return () => {
      stopped = true;
      if (watchId !== null) void Geolocation.clearWatch({ id: watchId });
    };
  }, [enabled]);
  return enabled ? position : null;
}
