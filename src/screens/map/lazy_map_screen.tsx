// The map screen is loaded on first use, so neither it nor its map view is in the first bundle.
import { lazy, Suspense } from 'react';
import { PantallaCargando } from '../../widgets/pantalla_cargando';
import type { MapScreenProps } from '../map_screen';

type MapModule = typeof import('../map_screen');

let pending: Promise<MapModule> | null = null;
let loaded: MapModule | null = null;

/** Fetches the map screen ahead of its first use. */
export const precargarMapa = () => (pending ??= import('../map_screen').then((module) => (loaded = module)));

const MapScreen = lazy(precargarMapa);

export function LazyMapScreen(props: MapScreenProps) {
  // Once fetched it is drawn at once: a lazy component suspends on its first render even when
  // its module is there, and the loading page would then stay up for React's reveal delay.
  if (loaded) return <loaded.MapScreen {...props} />;
  return (
    <Suspense fallback={<PantallaCargando testId="map-screen-loading" />}>
      <MapScreen {...props} />
    </Suspense>
  );
}
