// The map view's vocabulary, shared by its implementations and by the code that feeds it.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A camera move: to a point at a zoom, or to frame a box with a margin in logical pixels. */
export type CameraUpdate =
  | { readonly kind: 'position'; readonly camera: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

/**
 * A marker picture: PNG bytes drawn at one picture pixel per logical pixel, or the map's
 * standard pin tinted by a hue in degrees.
 */
export type MarkerPicture =
  | {
      readonly kind: 'bitmap';
      readonly png: Uint8Array;
      readonly width: number;
      readonly height: number;
      /** The same PNG as a data URL, for views that take image addresses. */
      readonly url: string;
    }
  | { readonly kind: 'default'; readonly hue: number };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly picture: MarkerPicture;
  /** Fraction of the picture (0..1 across, 0..1 down) laid on the position. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Higher draws on top. */
  readonly zIndex: number;
  /** Accessible name of the marker. */
  readonly label?: string;
  readonly onTap?: () => void;
}

/** One rule of the JSON map style (the Maps JavaScript API's styling format). */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: ReadonlyArray<Readonly<Record<string, string | number>>>;
}

export interface MapController {
  /** Animated move; resolves when the camera has arrived (or the move was replaced). */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** A list of rules, or null for the view's default look. */
  setMapStyle(style: readonly MapStyleRule[] | null): Promise<void>;
  getCamera(): CameraPosition;
  /** Where an animated move would end, for views that can tell before moving. */
  cameraFor?(update: CameraUpdate): CameraPosition;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  /** Shows the device's location dot. */
  readonly myLocationEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly compassEnabled: boolean;
  readonly onMapCreated: (controller: MapController) => void;
  /** Every camera change, gestures and animations alike. */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  /** The camera has come to rest. */
  readonly onCameraIdle?: () => void;
}
