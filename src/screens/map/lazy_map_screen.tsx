// The map screen is loaded on first use, so neither it nor its map view is in the first bundle.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { MapScreenProps } from '../map_screen';

const MapScreen = lazy(() => import('../map_screen'));

export function LazyMapScreen(props: MapScreenProps) {
  return (
    <Suspense
      fallback={
        <div
          data-testid="map-screen-loading"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#0E0E0E',
          }}
        >
          <IonSpinner name="crescent" style={{ color: '#FFCC00' }} />
        </div>
      }
    >
      <MapScreen {...props} />
    </Suspense>
  );
}
