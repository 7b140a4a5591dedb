// The map's dark look, in the JSON styling format that map views take as text.
import type { MapStyleRule } from '../platform/map_view/map_types';

const color = (c: string) => [{ color: c }];
const rule = (
  featureType: string | null,
  elementType: string,
  stylers: MapStyleRule['stylers'],
): MapStyleRule => (featureType === null ? { elementType, stylers } : { featureType, elementType, stylers });

const DARK_RULES: readonly MapStyleRule[] = [
  rule(null, 'geometry', color('#212121')),
  rule(null, 'labels.icon', [{ visibility: 'off' }]),
  rule(null, 'labels.text.fill', color('#757575')),
  rule(null, 'labels.text.stroke', color('#212121')),
  rule('administrative', 'geometry', color('#757575')),
  rule('administrative.country', 'labels.text.fill', color('#9e9e9e')),
  rule('administrative.locality', 'labels.text.fill', color('#bdbdbd')),
  rule('poi', 'labels.text.fill', color('#757575')),
  rule('poi.park', 'geometry', color('#181818')),
  rule('poi.park', 'labels.text.fill', color('#616161')),
  rule('poi.park', 'labels.text.stroke', color('#1b1b1b')),
  rule('road', 'geometry.fill', color('#2c2c2c')),
  rule('road', 'labels.text.fill', color('#8a8a8a')),
  rule('road.arterial', 'geometry', color('#373737')),
  rule('road.highway', 'geometry', color('#3c3c3c')),
  rule('road.highway.controlled_access', 'geometry', color('#4e4e4e')),
  rule('road.local', 'labels.text.fill', color('#616161')),
  rule('transit', 'labels.text.fill', color('#757575')),
  rule('water', 'geometry', color('#000000')),
  rule('water', 'labels.text.fill', color('#3d3d3d')),
];

/** The dark style as the JSON text handed to the map view. */
export const mapDarkStyleJson: string = JSON.stringify(DARK_RULES);

/**
 * Decodes a style text: the rules when it holds a non-empty list, null (the view's default
 * look) otherwise. Fails on text that is not JSON.
 */
export function decodeMapStyle(json: string): MapStyleRule[] | null {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) && value.length > 0 ? (value as MapStyleRule[]) : null;
}
