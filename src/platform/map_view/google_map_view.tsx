/// <reference types="google.maps" />
// The map view on Google Maps (JavaScript API in the WebView), used when a Maps key is set.
// Loaded on demand, so the app carries none of it when no key is configured.
import { APIProvider, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useRef } from 'react';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapViewProps } from './map_types';
import { pictureImage } from './marker_picture';
import { useDevicePosition } from './use_device_position';

/** A move to where the camera already is brings no rest event: stop waiting after this long. */
export const REST_WAIT_MS = 1500;

/** Resolves at the map's next rest after a camera change it starts, or after `REST_WAIT_MS`. */
function untilIdle(map: google.maps.Map): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      listener.remove();
      resolve();
    };
    const listener = map.addListener('idle', done);
    const timer = setTimeout(done, REST_WAIT_MS);
  });
}

function cameraOf(map: google.maps.Map): CameraPosition {
  const c = map.getCenter();
  return {
    target: { lat: c?.lat() ?? 0, lng: c?.lng() ?? 0 },
    zoom: map.getZoom() ?? 0,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

/** Moves a Google map as the adapter's camera updates say; resolves at its next rest. */
export function animateGoogleCamera(map: google.maps.Map, update: CameraUpdate): Promise<void> {
  const idle = untilIdle(map);
  if (update.kind === 'bounds') {
    const { southwest: sw, northeast: ne } = update.bounds;
    map.fitBounds({ south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng }, update.padding);
  } else {
    const { target, zoom, bearing, tilt } = update.camera;
    // panTo animates the move; the zoom follows in the same frame.
    map.panTo(target);
    map.setZoom(zoom);
    map.setHeading(bearing);
    map.setTilt(tilt);
  }
  return idle;
}

function ControllerBridge({ onMapCreated }: { onMapCreated: (c: MapController) => void }) {
  const map = useMap();
  const created = useRef(false);
  useEffect(() => {
    if (!map || created.current) return;
    created.current = true;
    onMapCreated({
      animateCamera: (update) => animateGoogleCamera(map, update),
      setMapStyle: async (style) => {
        map.setOptions({ styles: style ? (style as google.maps.MapTypeStyle[]) : null });
      },
      getCamera: () => cameraOf(map),
    });
  }, [map, onMapCreated]);
  return null;
}

function MarkerView({ marker }: { marker: MapMarker }) {
  const img = pictureImage(marker.picture);
  return (
    <Marker
      position={marker.position}
      zIndex={marker.zIndex}
      title={marker.label}
      clickable
      icon={{
        url: img.url,
        size: new google.maps.Size(img.width, img.height),
        scaledSize: new google.maps.Size(img.width, img.height),
        anchor: new google.maps.Point(marker.anchor.x * img.width, marker.anchor.y * img.height),
      }}
      onClick={() => marker.onTap?.()}
    />
  );
}

function LocationDot({ enabled }: { enabled: boolean }) {
  const position = useDevicePosition(enabled);
  if (!enabled || !position) return null;
  return (
    <Marker
      position={position}
      clickable={false}
      zIndex={50}
      icon={{
        path: google.maps.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: '#4285F4',
        fillOpacity: 1,
        strokeColor: '#FFFFFF',
        strokeWeight: 2,
      }}
    />
  );
}

export default function GoogleMapView(props: MapViewProps & { apiKey: string }) {
  const { apiKey, initialCamera, markers, myLocationEnabled, zoomControlsEnabled, compassEnabled } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  return (
    <APIProvider apiKey={apiKey} language="es" region="ES">
      <Map
        style={{ position: 'absolute', inset: 0 }}
        defaultCenter={initialCamera.target}
        defaultZoom={initialCamera.zoom}
        defaultHeading={initialCamera.bearing}
        defaultTilt={initialCamera.tilt}
        disableDefaultUI
        zoomControl={zoomControlsEnabled}
        rotateControl={compassEnabled}
        gestureHandling="greedy"
        clickableIcons={false}
        mapTypeId="roadmap"
        onCameraChanged={(e) =>
          callbacks.current.onCameraMove?.({
            target: e.detail.center,
            zoom: e.detail.zoom,
            bearing: e.detail.heading,
            tilt: e.detail.tilt,
          })
        }
        onIdle={() => callbacks.current.onCameraIdle?.()}
      >
        <ControllerBridge onMapCreated={props.onMapCreated} />
        {markers.map((m) => (
          <MarkerView key={m.id} marker={m} />
        ))}
        <LocationDot enabled={myLocationEnabled} />
      </Map>
    </APIProvider>
  );
}
