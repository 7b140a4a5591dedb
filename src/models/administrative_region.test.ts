/*
 * Checks the region table and the two ways a place is matched to it: coordinates alone, which give
 * exactly one region, and a business's postal code, town and box, which are tested against one
 * region at a time. The lists of prefixes and towns below are written out separately from the
 * table and expanded into test rows, so a changed or missing table entry fails under its own
 * label. Most rows put the coordinates where the box would give a different answer, which shows
 * that the earlier rule decided.
 */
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
    // Sizes are compared instead of names here; the names themselves are covered by the town rows
    // further down.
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
      // The business's town is folded before the lookup, so an accent or capital left in the table
      // could never match. The hyphen is allowed for "rivas-vaciamadrid".
      for (const c of r.cities) expect(c).toMatch(/^[a-z -]+$/);
    }
  });
});

describe('resolveRegionForCoordinates', () => {
  // Two rules show in these rows. Table order settles overlaps: 40.6, 0.3 lies in both the
  // Cataluña box (from 40.52, 0.15) and the Valencia box (up to 40.79, 0.52), and Cataluña comes
  // first. A point in no box falls back to Madrid, as with latitude 35.99, just under Andalucía's
  // lower edge of 36.0.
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

/** Every postal prefix of the table, with the region it places a business in. */
const PREFIXES: [string, AdministrativeRegion][] = [
  ['28', madrid],
  ['08', cataluna],
  ['17', cataluna],
  ['25', cataluna],
  ['43', cataluna],
  ['03', valencia],
  ['12', valencia],
  ['46', valencia],
  ['04', andalucia],
  ['11', andalucia],
  ['14', andalucia],
  ['18', andalucia],
  ['21', andalucia],
  ['23', andalucia],
  ['29', andalucia],
  ['41', andalucia],
];

/** Every listed town, as a user would type it, with its region. */
const TOWNS: [string, AdministrativeRegion][] = [
  ...[
    'Madrid',
    'Alcalá de Henares',
    'Alcobendas',
    'Alcorcón',
    'Aranjuez',
    'Arganda del Rey',
    'Boadilla del Monte',
    'Chinchón',
    'Collado Villalba',
    'Colmenar Viejo',
    'Coslada',
    'El Escorial',
    'Fuenlabrada',
    'Galapagar',
    'Getafe',
    'Las Rozas',
    'Las Rozas de Madrid',
    'Leganés',
    'Majadahonda',
    'Móstoles',
    'Navalcarnero',
    'Parla',
    'Pinto',
    'Pozuelo de Alarcón',
    'Rascafría',
    'Rivas-Vaciamadrid',
    'Rivas Vaciamadrid',
    'San Lorenzo de El Escorial',
    'San Martín de Valdeiglesias',
    'San Sebastián de los Reyes',
    'Somosierra',
    'Torrejón de Ardoz',
    'Tres Cantos',
    'Valdemoro',
    'Villaviciosa de Odón',
  ].map((town): [string, AdministrativeRegion] => [town, madrid]),
  ...[
    'Barcelona',
    'Hospitalet de Llobregat',
    'Badalona',
    'Terrassa',
    'Sabadell',
    'Girona',
    'Tarragona',
    'Lleida',
  ].map((town): [string, AdministrativeRegion] => [town, cataluna]),
  ...['Valencia', 'Alicante', 'Elche', 'Castellón', 'Castellón de la Plana', 'Torrevieja', 'Gandía'].map(
    (town): [string, AdministrativeRegion] => [town, valencia],
  ),
  ...[
    'Sevilla',
    'Málaga',
    'Córdoba',
    'Granada',
    'Almería',
    'Huelva',
    'Jaén',
    'Cádiz',
    'Jerez de la Frontera',
    'Marbella',
  ].map((town): [string, AdministrativeRegion] => [town, andalucia]),
];

/** The towns that say "not in this region", with the region whose own list holds them, if any. */
const OUTSIDE_TOWNS: [string, AdministrativeRegion | null][] = [
  ['Toledo', null],
  ['Guadalajara', null],
  ['Segovia', null],
  ['Ávila', null],
  ['Cuenca', null],
  ['Ciudad Real', null],
  ['Albacete', null],
  ['Barcelona', cataluna],
  ['Valencia', valencia],
  ['Sevilla', andalucia],
  ['Málaga', andalucia],
  ['Bilbao', null],
  ['Zaragoza', null],
  ['Alicante', valencia],
  ['Murcia', null],
  ['Valladolid', null],
  ['Salamanca', null],
  ['Burgos', null],
  ['Palma', null],
  ['Las Palmas', null],
];

describe('isBusinessInRegion', () => {
  // The blank place has no postal code or town, and 0, 0 is outside all four boxes, so a row
  // matches only through the fields it sets.
  const place = (p: Partial<RegionPlaceable>): RegionPlaceable => ({
    postalCode: null,
    city: '',
    lat: 0,
    lng: 0,
    ...p,
  });
  // North of every box (the highest upper edge is 42.86), so a match here must come from the
  // postal code or the town.
  const inBilbao = { lat: 43.263, lng: -2.935 };
  // Inside the Madrid box only, so a result other than Madrid shows that a postal code or town
  // overruled the box.
  const inMadrid = { lat: 40.4168, lng: -3.7038 };

  // Label, the fields that differ from the blank place, and the complete list of regions that must
  // accept it; an empty list means none does.
  type Row = [string, Partial<RegionPlaceable>, AdministrativeRegion[]];

  // The first rule that decides ends the search. Postal 48001 starts with two digits, so 48 is
  // looked up and refused everywhere, even with Madrid as town and position. "E-28001" and "2" do
  // not start with two digits and pass to the town. Barcelona is also on the outside list, but
  // Cataluña checks its own towns first and accepts it.
  it.each<Row>([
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
    ...PREFIXES.map(([prefix, region]): Row => [
      `postal ${prefix}100, no town, outside every box`,
      { postalCode: `${prefix}100`, ...inBilbao },
      [region],
    ]),
    ...TOWNS.map(([town, region]): Row => [
      `${town} by its town, outside every box`,
      { city: town, ...inBilbao },
      [region],
    ]),
    ...OUTSIDE_TOWNS.map(([town, ownRegion]): Row => [
      `${town} placed in the Madrid box`,
      { city: town, ...inMadrid },
      ownRegion ? [ownRegion] : [],
    ]),
  ])('%s', (_label, p, regions) => {
    const business = place(p);
    for (const region of AdministrativeRegion.values) {
      // Each region is asked, so one that wrongly accepts the business fails too; the id passed to
      // `expect` names it in the message.
      expect(isBusinessInRegion(business, region), region.id).toBe(regions.includes(region));
    }
  });

  it('counts a business read with the default coordinates as in Madrid', () => {
    // The row has no coordinates, so the model fills in 40.4168, -3.7038. The town is on no list,
    // which leaves the Madrid box to decide.
    const b = BusinessModel.fromJson({ city: 'Desconocida' });
    expect(isBusinessInRegion(b, madrid)).toBe(true);
  });
});
