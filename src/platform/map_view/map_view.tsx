// The map view: Google Maps when a Maps key is configured, else the local view (no tiles).
import { lazy, Suspense } from 'react';
import { AppConfig } from '../../core/config';
import { LocalMapView } from './local_map_view';
import type { MapViewProps } from './map_types';

const GoogleMapView = lazy(() => import('./google_map_view'));

export function MapView(props: MapViewProps & { googleMapsApiKey?: string }) {
  const { googleMapsApiKey = AppConfig.googleMapsApiKey, ...view } = props;
  if (!googleMapsApiKey) return <LocalMapView {...view} />;
  return (
    <Suspense
      fallback={
        <div
          data-testid="map-view-loading"
          style={{ position: 'absolute', inset: 0, background: '#212121' }}
        />
      }
    >
      <GoogleMapView {...view} apiKey={googleMapsApiKey} />
    </Suspense>
  );
}
