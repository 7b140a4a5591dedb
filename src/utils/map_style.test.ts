/*
 * Compares the dark style as parsed data, so spacing and key order in the JSON do not matter, then
 * checks the outcomes of decoding: a list, null or a thrown SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { decodeMapStyle, mapDarkStyleJson } from './map_style';

describe('dark map style', () => {
  it('is a JSON list of 20 rules, the general ones without a feature type', () => {
    const rules = JSON.parse(mapDarkStyleJson);
    expect(rules).toHaveLength(20);
    // A general rule must lack featureType altogether: a null there would survive the JSON round
    // trip and fail this comparison.
    expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#212121' }] });
    expect(rules[1]).toEqual({ elementType: 'labels.icon', stylers: [{ visibility: 'off' }] });
    expect(rules[15]).toEqual({
      featureType: 'road.highway.controlled_access',
      elementType: 'geometry',
      stylers: [{ color: '#4e4e4e' }],
    });
    expect(rules[19]).toEqual({
      featureType: 'water',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#3d3d3d' }],
    });
  });

  it.each([
    ['the rules of a non-empty list', mapDarkStyleJson, 20],
    ['the default look for an empty list', '[]', null],
    ['the default look for a JSON object', '{"a":1}', null],
  ])('decodes to %s', (_case, text, length) => {
    const decoded = decodeMapStyle(text);
    // A null result has no length, so it is passed on as null; an empty list handed back as it is
    // would give 0 and fail the '[]' row.
    expect(decoded === null ? null : decoded.length).toBe(length);
  });

  it('fails on text that is not JSON', () => {
    expect(() => decodeMapStyle('no es json')).toThrow(SyntaxError);
  });
});
