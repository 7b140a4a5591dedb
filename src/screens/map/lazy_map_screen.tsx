// The map screen is loaded on first use, so neither it nor its map view is in the first bundle.
import { lazy, Suspense } from 'react';
import { PantallaCargando } from '../../widgets/pantalla_cargando';
import type { MapScreenProps } from '../map_screen';

const MapScreen = lazy(() => import('../map_screen'));

export function LazyMapScreen(props: MapScreenProps) {
  return (
    <Suspense fallback={<PantallaCargando testId="map-screen-loading" />}>
      <MapScreen {...props} />
    </Suspense>
  );
}
