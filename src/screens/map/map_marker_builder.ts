// Turns the marker plan into the markers the map view draws: pictures, anchors and taps.
import type { BusinessModel } from '../../models/business_model';
import type { LatLng, MapMarker, MarkerPicture } from '../../platform/map_view/map_types';
import { defaultMarker } from '../../platform/map_view/marker_picture';
import { errorText } from '../../utils/error_mapper';
import { COMPACT_MARKER_SIZE, COMPACT_MARKER_TIP_Y } from '../../utils/map_markers';
import type { MarkerPlanItem } from './map_clustering';

/** Hue of the stand-in pins shown one per business while pictures are made. */
export const PROVISIONAL_HUE = 60;
/** Hue of a clustering run's stand-in pins. */
export const CLUSTER_FALLBACK_HUE = 30;

export interface MarkerSources {
  businessIcon(business: BusinessModel): Promise<MarkerPicture>;
  clusterIcon(count: number): Promise<MarkerPicture>;
}

export interface MarkerTaps {
  business(business: BusinessModel): void;
  cluster(centroid: LatLng): void;
}

/**
 * The drawn pin's tip is 7 pixels above the bottom of its picture (the ground shadow is below
 * it), so the tip is what lies on the business; standard pins end at their tip.
 */
function businessAnchor(picture: MarkerPicture): MapMarker['anchor'] {
  if (picture.kind === 'bitmap' && picture.height === COMPACT_MARKER_SIZE.height) {
    return { x: 0.5, y: COMPACT_MARKER_TIP_Y / COMPACT_MARKER_SIZE.height };
  }
  return { x: 0.5, y: 1 };
}

export function toMapMarker(item: MarkerPlanItem, picture: MarkerPicture, taps: MarkerTaps): MapMarker {
  if (item.kind === 'business') {
    const { business } = item;
    return {
      id: item.id,
      position: item.position,
      picture,
      anchor: businessAnchor(picture),
      zIndex: item.zIndex,
      label: business.name,
      onTap: () => taps.business(business),
    };
  }
  return {
    id: item.id,
    position: item.position,
    picture,
    anchor: { x: 0.5, y: 0.5 },
    zIndex: item.zIndex,
    label: `Grupo de ${item.members.length} comercios`,
    onTap: () => taps.cluster(item.position),
  };
}

/** Every item with the yellow standard pin, shown before any picture is ready. */
export function provisionalMarkers(plan: readonly MarkerPlanItem[], taps: MarkerTaps): MapMarker[] {
  const pin = defaultMarker(PROVISIONAL_HUE);
  return plan.map((item) => toMapMarker(item, pin, taps));
}

/**
 * The final markers, in plan order. A picture that cannot be made never removes a marker: one
 * per business falls back to the yellow pin, a clustering run to the orange one. The pictures
 * are made side by side, so their encodings overlap instead of waiting on one another.
 */
export function finalMarkers(
  plan: readonly MarkerPlanItem[],
  clustering: boolean,
  sources: MarkerSources,
  taps: MarkerTaps,
): Promise<MapMarker[]> {
  return Promise.all(
    plan.map(async (item) => toMapMarker(item, await pictureOf(item, clustering, sources), taps)),
  );
}

async function pictureOf(
  item: MarkerPlanItem,
  clustering: boolean,
  sources: MarkerSources,
): Promise<MarkerPicture> {
  if (item.kind === 'cluster') {
    const count = item.members.length;
    try {
      return await sources.clusterIcon(count);
    } catch (error) {
      console.log(
        `[MapScreen] Fallo generando icono de cluster (${count}), usando marcador nativo: ` +
          errorText(error),
      );
      return defaultMarker(CLUSTER_FALLBACK_HUE);
    }
  }
  try {
    return await sources.businessIcon(item.business);
  } catch (error) {
    const name = item.business.name;
    if (clustering) {
      console.log(
        `[MapScreen] Fallo generando icono individual en cluster para ${name}: ` + errorText(error),
      );
      return defaultMarker(CLUSTER_FALLBACK_HUE);
    }
    console.log(
      `[MapScreen] Fallo generando icono personalizado para ${name}, usando marcador nativo: ` +
        errorText(error),
    );
    return defaultMarker(PROVISIONAL_HUE);
  }
}
