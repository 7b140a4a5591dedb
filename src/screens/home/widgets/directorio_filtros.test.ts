/*
 * Checks the pure functions that turn the loaded businesses into the visible list, the highlighted
 * ones and the count on the filter button. A single fixture list goes through every row of the
 * filter table, and a row names just the choices that differ from BASE, so a wrong result points
 * at one rule. The current time is passed in as NOW, which keeps the promotion cases independent
 * of the day the tests run. Expected results are ids in order, so a changed order fails as surely
 * as a wrong business.
 */
import { describe, expect, it } from 'vitest';
import { AdministrativeRegion } from '../../../models/administrative_region';
import { BusinessModel, type BusinessFields } from '../../../models/business_model';
import { PromotionModel } from '../../../models/promotion_model';
import {
  cantidadFiltros,
  filtrarNegocios,
  negociosDestacados,
  type DirectorioFiltros,
} from './directorio_filtros';

/**
 * Written without an offset, so it is read as local time, like the expiry dates below. Their order
 * therefore holds in any time zone.
 */
const NOW = new Date('2025-03-10T12:00:00');

/**
 * Valid by default, expiring nine and a half days after NOW; a case overrides the expiry or the
 * active flag to break one condition at a time.
 */
function promo(label: string, { expiresAt = '2025-03-20T00:00:00', isActive = true } = {}): PromotionModel {
  return new PromotionModel({
    id: 'p-' + label,
    businessId: 'x',
    title: 'Oferta',
    discountLabel: label,
    description: '',
    expiresAt: new Date(expiresAt),
    isActive,
  });
}

/**
 * The overrides are spread last, so they win over the defaults, an explicit null included. By
 * default the business lies in Madrid and has neither a promotion nor a verified mark, so a case
 * states just what it is about.
 */
function b(id: string, f: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id,
    ownerId: 'o',
    name: id,
    category: 'Otros servicios',
    description: '',
    lat: 40.42,
    lng: -3.7,
    city: 'Madrid',
    ...f,
  });
}

/** One list that every case filters: each business stands for one rule. */
const LISTA: BusinessModel[] = [
  b('cafe-nandu', {
    name: 'Café Ñandú',
    category: 'Alimentación y tiendas',
    distanceKm: 1.2,
    phone: '+34911000001',
  }),
  b('cafeteria', {
    name: 'Rincón Andino',
    specialties: ['Cafetería', 'Desayunos'],
    category: 'Alimentación y tiendas',
    distanceKm: 8,
  }),
  b('sin-acento', {
    name: 'Bodega Norte',
    category: 'Alimentacion y tiendas',
    distanceKm: 3,
    whatsapp: '+34600000002',
  }),
  b('minusculas', { name: 'Tienda Sur', category: 'alimentación y tiendas', distanceKm: 12 }),
  b('barberia', {
    name: 'Barbería Caribe',
    category: 'Belleza y cuidado personal',
    subcategory: 'Barberías venezolanas',
    description: 'Degradados y barba, también a domicilio.',
    distanceKm: 20,
    isVerified: true,
    isDelivery: true,
    activePromotion: promo('-20%'),
  }),
  b('sin-distancia', {
    name: 'Gestoría Exprés',
    category: 'Servicios profesionales',
    distanceKm: null,
    esFavorito: true,
  }),
  b('lejos', {
    name: 'Mudanzas Lejanas',
    category: 'Hogar y mudanzas',
    distanceKm: 45,
    lat: 41.38,
    lng: 2.17,
    city: 'Barcelona',
    postalCode: '08002',
  }),
  b('cp-madrid', {
    name: 'Reparto Sierra',
    category: 'Hogar y mudanzas',
    distanceKm: 70,
    lat: 39.0,
    lng: -5.5,
    city: 'Pueblo',
    postalCode: '28791',
    activePromotion: promo('', { expiresAt: '2025-03-01T00:00:00' }),
  }),
  b('promo-apagada', {
    name: 'Moda Caracas',
    category: 'Moda y comercio',
    distanceKm: 4,
    activePromotion: promo('-30%', { isActive: false }),
    phone: '   ',
  }),
  b('en-el-borde', { name: 'Fontanería Borde', category: 'Hogar y mudanzas', distanceKm: 10 }),
];

/**
 * The neutral choice: "Todas", blank text and every switch off filter nothing, which leaves the 50
 * km radius as the one active test. It drops 'cp-madrid' at 70 km but keeps 'lejos' at 45,
 * although that one is in Barcelona.
 */
const BASE: DirectorioFiltros = {
  categoriaSeleccionada: 'Todas',
  radioKm: 50,
  textoBusqueda: '',
  soloFavoritos: false,
  soloVerificados: false,
  soloADomicilio: false,
  soloAbiertoAhora: false,
  soloOfertas: false,
  region: AdministrativeRegion.comunidadDeMadrid,
};

describe('filtrarNegocios', () => {
  // Some rows lean on details of the list. 'en-el-borde' at exactly 10 km shows that the limit is
  // inclusive. 'cp-madrid' lies 70 km away in a town called "Pueblo", so its postal code 28791 is
  // what brings it into the region. The "Solo Ofertas" row uses radius 0 to let it past the
  // distance, so that its promotion, expired on 1 March, is what rejects it. In the last row
  // "barba" is found in the description, since the folded name reads "barberia".
  it.each<[string, Partial<DirectorioFiltros>, string[]]>([
    [
      'nothing chosen within 50 km keeps all but the one beyond it',
      {},
      [
        'cafe-nandu',
        'cafeteria',
        'sin-acento',
        'minusculas',
        'barberia',
        'sin-distancia',
        'lejos',
        'promo-apagada',
        'en-el-borde',
      ],
    ],
    // Category: whole text, case aside, accents kept; a subcategory text matches the subcategory.
    [
      'a category keeps its own, the lower-case spelling too, not the unaccented one',
      { categoriaSeleccionada: 'Alimentación y tiendas' },
      ['cafe-nandu', 'cafeteria', 'minusculas'],
    ],
    [
      'a category chosen in lower case',
      { categoriaSeleccionada: 'alimentación y tiendas' },
      ['cafe-nandu', 'cafeteria', 'minusculas'],
    ],
    ['a subcategory from the catalogue', { categoriaSeleccionada: 'Barberías venezolanas' }, ['barberia']],
    ['part of a category name is no match', { categoriaSeleccionada: 'Alimentación' }, []],
    // Distance: missing distances count as 0; the whole region replaces the distance.
    [
      '10 km keeps the near ones, the one at exactly 10 km and the one without a distance',
      { radioKm: 10 },
      ['cafe-nandu', 'cafeteria', 'sin-acento', 'sin-distancia', 'promo-apagada', 'en-el-borde'],
    ],
    [
      '25 km',
      { radioKm: 25 },
      [
        'cafe-nandu',
        'cafeteria',
        'sin-acento',
        'minusculas',
        'barberia',
        'sin-distancia',
        'promo-apagada',
        'en-el-borde',
      ],
    ],
    [
      'the whole region: the postal code of the region counts, another region does not',
      { radioKm: 0 },
      [
        'cafe-nandu',
        'cafeteria',
        'sin-acento',
        'minusculas',
        'barberia',
        'sin-distancia',
        'cp-madrid',
        'promo-apagada',
        'en-el-borde',
      ],
    ],
    ['the whole region of another region', { radioKm: 0, region: AdministrativeRegion.cataluna }, ['lejos']],
    // Text: folded, trimmed, over name, description, category and specialties.
    [
      '"cafe" finds the accented name and the specialty',
      { textoBusqueda: 'cafe' },
      ['cafe-nandu', 'cafeteria'],
    ],
    ['blanks around the text change nothing', { textoBusqueda: '  CAFE ' }, ['cafe-nandu', 'cafeteria']],
    ['"ñandu" folds the ñ and the ú', { textoBusqueda: 'ñandu' }, ['cafe-nandu']],
    ['"nandú" written the other way round', { textoBusqueda: 'nandú' }, ['cafe-nandu']],
    ['a word of the description', { textoBusqueda: 'domicilio' }, ['barberia']],
    ['a word of the category', { textoBusqueda: 'profesionales' }, ['sin-distancia']],
    ['the subcategory is not searched here', { textoBusqueda: 'venezolanas' }, []],
    [
      'blanks only is no search',
      { textoBusqueda: '   ' },
      [
        'cafe-nandu',
        'cafeteria',
        'sin-acento',
        'minusculas',
        'barberia',
        'sin-distancia',
        'lejos',
        'promo-apagada',
        'en-el-borde',
      ],
    ],
    // The sheet's switches and "Solo Ofertas".
    ['favourites', { soloFavoritos: true }, ['sin-distancia']],
    ['verified', { soloVerificados: true }, ['barberia']],
    ['home delivery', { soloADomicilio: true }, ['barberia']],
    [
      '"Abierto Ahora": a phone, or WhatsApp without a phone; blanks are no number',
      { soloAbiertoAhora: true },
      ['cafe-nandu', 'sin-acento'],
    ],
    [
      '"Solo Ofertas": only a promotion active and unexpired now',
      { soloOfertas: true, radioKm: 0 },
      ['barberia'],
    ],
    [
      'every choice together',
      {
        categoriaSeleccionada: 'Belleza y cuidado personal',
        radioKm: 25,
        textoBusqueda: 'barba',
        soloVerificados: true,
        soloADomicilio: true,
        soloOfertas: true,
      },
      ['barberia'],
    ],
  ])('%s', (_, choice, expected) => {
    // The row's choice is laid over a fresh copy of BASE, so no row can affect the next.
    expect(filtrarNegocios(LISTA, { ...BASE, ...choice }, NOW).map((x) => x.id)).toEqual(expected);
  });

  it('keeps the server order and does not change the list it is given', () => {
    // reverse() works in place, so it runs on a copy; the other cases share LISTA and rely on its
    // order.
    const reversed = [...LISTA].reverse();
    const copy = [...reversed];
    // In LISTA 'cafe-nandu' comes before 'cafeteria'. Getting them the other way round shows that
    // the result follows the input and is not sorted by name or distance.
    expect(filtrarNegocios(reversed, { ...BASE, textoBusqueda: 'cafe' }, NOW).map((x) => x.id)).toEqual([
      'cafeteria',
      'cafe-nandu',
    ]);
    // Catches a filter that sorts or removes entries in the array it was given, which would damage
    // the caller's loaded list.
    expect(reversed).toEqual(copy);
  });
});

describe('negociosDestacados', () => {
  // Six of the nine qualify, so 'p3' is cut as the sixth. 'expired' ran out on 9 March, the day
  // before NOW, and 'off' is inactive. 'p2' counts although its label is empty, and 'v3' gets in
  // through its verified mark despite an expired promotion.
  it('takes the first five visible with a valid promotion or the verified mark, in order', () => {
    const visibles = [
      b('v1', { isVerified: true }),
      b('plain'),
      b('p1', { activePromotion: promo('2x1') }),
      b('expired', { activePromotion: promo('-5%', { expiresAt: '2025-03-09T00:00:00' }) }),
      b('off', { activePromotion: promo('-5%', { isActive: false }) }),
      b('v2', { isVerified: true }),
      b('p2', { activePromotion: promo('') }),
      b('v3', { isVerified: true, activePromotion: promo('', { expiresAt: '2025-03-09T00:00:00' }) }),
      b('p3', { activePromotion: promo('GRATIS') }),
    ];
    expect(negociosDestacados(visibles, NOW).map((x) => x.id)).toEqual(['v1', 'p1', 'v2', 'p2', 'v3']);
  });

  // There is no filling up with ordinary businesses: one without a promotion and one with an
  // inactive promotion give an empty list.
  it('is empty without any such business', () => {
    expect(
      negociosDestacados([b('a'), b('b', { activePromotion: promo('x', { isActive: false }) })], NOW),
    ).toEqual([]);
  });
});

describe('cantidadFiltros', () => {
  // None, some and all of the switches: the second row has favourites and home delivery on, which
  // makes 2.
  it.each([
    [{ soloFavoritos: false, soloVerificados: false, soloADomicilio: false, soloAbiertoAhora: false }, 0],
    [{ soloFavoritos: true, soloVerificados: false, soloADomicilio: true, soloAbiertoAhora: false }, 2],
    [{ soloFavoritos: true, soloVerificados: true, soloADomicilio: true, soloAbiertoAhora: true }, 4],
  ])('%o counts %i', (flags, n) => {
    expect(cantidadFiltros(flags)).toBe(n);
  });
});
