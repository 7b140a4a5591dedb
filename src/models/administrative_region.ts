// The four regions the directory and map can filter by, and the local rules that place a business
// in one. Decided here from postal code, town and coordinates, never by the backend.
import { normalizeText } from '../utils/text_fold';

interface RegionFields {
  id: string;
  name: string;
  postalPrefixes: readonly string[];
  cities: readonly string[];
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

export class AdministrativeRegion {
  readonly id: string;
  readonly name: string;
  /** Two-digit postal-code prefixes. */
  readonly postalPrefixes: ReadonlySet<string>;
  /** Town names as `normalizeText` gives them. */
  readonly cities: ReadonlySet<string>;
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;

  private constructor(f: RegionFields) {
    this.id = f.id;
    this.name = f.name;
    this.postalPrefixes = new Set(f.postalPrefixes);
    this.cities = new Set(f.cities);
    this.minLat = f.minLat;
    this.maxLat = f.maxLat;
    this.minLng = f.minLng;
    this.maxLng = f.maxLng;
    Object.freeze(this);
  }

  /** Whether the point lies in the region's box, edges included. */
  containsPoint(lat: number, lng: number): boolean {
    return lat >= this.minLat && lat <= this.maxLat && lng >= this.minLng && lng <= this.maxLng;
  }

  static readonly comunidadDeMadrid = new AdministrativeRegion({
    id: 'comunidad_de_madrid',
    name: 'Comunidad de Madrid',
    postalPrefixes: ['28'],
    cities: [
      'madrid',
      'alcala de henares',
      'alcobendas',
      'alcorcon',
      'aranjuez',
      'arganda del rey',
      'boadilla del monte',
      'chinchon',
      'collado villalba',
      'colmenar viejo',
      'coslada',
      'el escorial',
      'fuenlabrada',
      'galapagar',
      'getafe',
      'las rozas',
      'las rozas de madrid',
      'leganes',
      'majadahonda',
      'mostoles',
      'navalcarnero',
      'parla',
      'pinto',
      'pozuelo de alarcon',
      'rascafria',
      'rivas-vaciamadrid',
      'rivas vaciamadrid',
      'san lorenzo de el escorial',
      'san martin de valdeiglesias',
      'san sebastian de los reyes',
      'somosierra',
      'torrejon de ardoz',
      'tres cantos',
      'valdemoro',
      'villaviciosa de odon',
    ],
    minLat: 39.884,
    maxLat: 41.166,
    minLng: -4.579,
    maxLng: -3.053,
  });

  static readonly cataluna = new AdministrativeRegion({
    id: 'cataluna',
    name: 'Cataluña',
    postalPrefixes: ['08', '17', '25', '43'],
    cities: [
      'barcelona',
      'hospitalet de llobregat',
      'badalona',
      'terrassa',
      'sabadell',
      'girona',
      'tarragona',
      'lleida',
    ],
    minLat: 40.52,
    maxLat: 42.86,
    minLng: 0.15,
    maxLng: 3.33,
  });

  static readonly comunitatValenciana = new AdministrativeRegion({
    id: 'comunitat_valenciana',
    name: 'Comunitat Valenciana',
    postalPrefixes: ['03', '12', '46'],
    cities: ['valencia', 'alicante', 'elche', 'castellon', 'castellon de la plana', 'torrevieja', 'gandia'],
    minLat: 37.84,
    maxLat: 40.79,
    minLng: -1.53,
    maxLng: 0.52,
  });

  static readonly andalucia = new AdministrativeRegion({
    id: 'andalucia',
    name: 'Andalucía',
    postalPrefixes: ['04', '11', '14', '18', '21', '23', '29', '41'],
    cities: [
      'sevilla',
      'malaga',
      'cordoba',
      'granada',
      'almeria',
      'huelva',
      'jaen',
      'cadiz',
      'jerez de la frontera',
      'marbella',
    ],
    minLat: 36.0,
    maxLat: 38.73,
    minLng: -7.52,
    maxLng: -1.63,
  });

  /** Table order: where boxes overlap, the earlier region wins. */
  static readonly values: readonly AdministrativeRegion[] = Object.freeze([
    AdministrativeRegion.comunidadDeMadrid,
    AdministrativeRegion.cataluna,
    AdministrativeRegion.comunitatValenciana,
    AdministrativeRegion.andalucia,
  ]);

  /** The region wherever no other is known. */
  static readonly defaultRegion = AdministrativeRegion.comunidadDeMadrid;
}

/** Towns that place a business outside whichever region is being tested (unless that region lists them). */
export const OUTSIDE_REGION_CITIES: ReadonlySet<string> = new Set([
  'toledo',
  'guadalajara',
  'segovia',
  'avila',
  'cuenca',
  'ciudad real',
  'albacete',
  'barcelona',
  'valencia',
  'sevilla',
  'malaga',
  'bilbao',
  'zaragoza',
  'alicante',
  'murcia',
  'valladolid',
  'salamanca',
  'burgos',
  'palma',
  'las palmas',
]);

/** The first region whose box holds the point, else Comunidad de Madrid. */
export function resolveRegionForCoordinates(lat: number, lng: number): AdministrativeRegion {
  return (
    AdministrativeRegion.values.find((r) => r.containsPoint(lat, lng)) ?? AdministrativeRegion.defaultRegion
  );
}

export interface RegionPlaceable {
  postalCode: string | null;
  city: string;
  lat: number;
  lng: number;
}

const TWO_DIGITS = /^[0-9]{2}/;

/** Postal code first, then the town, then the box; the first rule that decides wins. */
export function isBusinessInRegion(business: RegionPlaceable, region: AdministrativeRegion): boolean {
  const postal = (business.postalCode ?? '').trim();
  if (TWO_DIGITS.test(postal)) return region.postalPrefixes.has(postal.slice(0, 2));
  const town = normalizeText(business.city);
  if (town !== '') {
    if (region.cities.has(town)) return true;
    if (OUTSIDE_REGION_CITIES.has(town)) return false;
  }
  return region.containsPoint(business.lat, business.lng);
}
