// The map screen is loaded on first use, so neither it nor its map view is in the first bundle.
import { lazy, Suspense } from 'react';
import { PantallaCargando } from '../../widgets/pantalla_cargando';
import type { MapScreenProps } from '../map_screen';

let pending: Promise<typeof import('../map_screen')> | null = null;

/** Fetches the map screen ahead of its first use. */
export const precargarMapa = () => (pending ??= import('../map_screen'));

const MapScreen = lazy(precargarMapa);

export function LazyMapScreen(props: MapScreenProps) {
  return (
    <Suspense fallback={<PantallaCargando testId="map-screen-loading" />}>
      <MapScreen {...props} />
    </Suspense>
  );
}
