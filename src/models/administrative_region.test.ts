import { describe, expect, it } from 'vitest';
import {
  AdministrativeRegion,
  isBusinessInRegion,
  OUTSIDE_REGION_CITIES,
  type RegionPlaceable,
  resolveRegionForCoordinates,
} from './administrative_region';
import { BusinessModel } from './business_model';

const {
  comunidadDeMadrid: madrid,
  cataluna,
  comunitatValenciana: valencia,
  andalucia,
} = AdministrativeRegion;

describe('region table', () => {
  it('holds the four regions in order with their town lists', () => {
    expect(AdministrativeRegion.values.map((r) => [r.id, r.name, r.cities.size])).toEqual([
      ['comunidad_de_madrid', 'Comunidad de Madrid', 35],
      ['cataluna', 'Cataluña', 8],
      ['comunitat_valenciana', 'Comunitat Valenciana', 7],
      ['andalucia', 'Andalucía', 10],
    ]);
    expect([...andalucia.postalPrefixes]).toEqual(['04', '11', '14', '18', '21', '23', '29', '41']);
    expect(OUTSIDE_REGION_CITIES.size).toBe(20);
    expect(AdministrativeRegion.defaultRegion).toBe(madrid);
  });

  it('stores town names already folded', () => {
    for (const r of AdministrativeRegion.values) {
      for (const c of r.cities) expect(c).toMatch(/^[a-z -]+$/);
    }
  });
});

describe('resolveRegionForCoordinates', () => {
  it.each<[string, number, number, AdministrativeRegion]>([
    ["Madrid's centre", 40.4168, -3.7038, madrid],
    ['Bilbao, outside every box', 43.263, -2.935, madrid],
    ['a point in both the Cataluña and Valencia boxes', 40.6, 0.3, cataluna],
    ['Valencia', 39.47, -0.376, valencia],
    ['Sevilla', 37.389, -5.984, andalucia],
    ["the Madrid box's north-west corner", 41.166, -4.579, madrid],
    ['just outside the Andalucía box', 35.99, -5, madrid],
  ])('%s', (_label, lat, lng, region) => {
    expect(resolveRegionForCoordinates(lat, lng)).toBe(region);
  });
});

describe('isBusinessInRegion', () => {
  const place = (p: Partial<RegionPlaceable>): RegionPlaceable => ({
    postalCode: null,
    city: '',
    lat: 0,
    lng: 0,
    ...p,
  });
  const inBilbao = { lat: 43.263, lng: -2.935 };
  const inMadrid = { lat: 40.4168, lng: -3.7038 };

  it.each<[string, Partial<RegionPlaceable>, AdministrativeRegion[]]>([
    [
      'postal " 28001" whatever the town and coordinates',
      { postalCode: ' 28001', city: 'Barcelona', ...inBilbao },
      [madrid],
    ],
    ['postal 08001', { postalCode: '08001', ...inMadrid }, [cataluna]],
    ['postal of another province', { postalCode: '48001', city: 'Madrid', ...inMadrid }, []],
    [
      'postal "E-28001" falls to the town Móstoles',
      { postalCode: 'E-28001', city: 'Móstoles', ...inBilbao },
      [madrid],
    ],
    [
      'a one-character postal code falls to the town',
      { postalCode: '2', city: 'Alcalá de Henares' },
      [madrid],
    ],
    ['Toledo inside the Madrid box', { city: 'Toledo', ...inMadrid }, []],
    ['Barcelona with no postal code', { city: 'Barcelona', lat: 41.38, lng: 2.17 }, [cataluna]],
    ['Barcelona placed in Madrid', { city: ' BARCELONA ', ...inMadrid }, [cataluna]],
    ['an unknown town, decided by the box', { city: 'Ciempozuelos', ...inMadrid }, [madrid]],
    ['an unknown town outside every box', { city: 'Oviedo', lat: 43.36, lng: -5.85 }, []],
    ['no town and no postal code, in two boxes', { lat: 40.6, lng: 0.3 }, [cataluna, valencia]],
    ['hyphenated Rivas', { city: 'Rivas-Vaciamadrid', ...inBilbao }, [madrid]],
  ])('%s', (_label, p, regions) => {
    const business = place(p);
    for (const region of AdministrativeRegion.values) {
      expect(isBusinessInRegion(business, region), region.id).toBe(regions.includes(region));
    }
  });

  it('counts a business read with the default coordinates as in Madrid', () => {
    const b = BusinessModel.fromJson({ city: 'Desconocida' });
    expect(isBusinessInRegion(b, madrid)).toBe(true);
  });
});
