/*
 * Checks how the wizard's entries become the stored address, the geocoding query and the row to
 * insert. The cases build a state through a small helper, pass it to the pure functions of the
 * submission and compare the result. The submission itself, with its session check, photo upload
 * and notices, is not run here.
 */
import { describe, expect, it } from 'vitest';
import { fixTimeZone } from '../../models/test_time_zone';
import { consultaGeocodificacion, negocioDeRegistro, textoDireccion } from './registro_envio';
import { estadoInicial, type EstadoRegistro } from './registro_estado';

fixTimeZone('Europe/Madrid');

/**
 * The entries that decide the address and the query; whatever a case leaves out takes the default
 * in estado.
 */
type Entradas = {
  online?: boolean;
  domicilio?: boolean;
  direccion?: string;
  cp?: string;
  cobertura?: string;
};

/**
 * Without arguments this is a physical shop that does not deliver, with its address texts empty.
 * The other texts keep their initial values.
 */
function estado({
  online = false,
  domicilio = false,
  direccion = '',
  cp = '',
  cobertura = '',
}: Entradas): EstadoRegistro {
  const e = estadoInicial(new Date(2027, 0, 10, 12));
  return {
    ...e,
    esOnline: online,
    esADomicilio: domicilio,
    textos: { ...e.textos, direccion, cp, cobertura },
  };
}

describe('the stored address and the geocoding query', () => {
  // Each row gives the entries, the stored address and the geocoding query, which follow different
  // rules. A delivery shop in Calle Mayor stores only its zone, A domicilio (Centro), yet is still
  // located by street and postal code. An online business that delivers to Getafe stores the
  // online label, while its query falls through the empty street and postal code to the zone.
  it.each<[string, Entradas, string, string]>([
    [
      'a shop',
      { direccion: ' Calle Mayor 5 ', cp: ' 28013 ' },
      'Calle Mayor 5, CP 28013',
      'Calle Mayor 5 28013',
    ],
    ['a shop without postal code', { direccion: 'Calle Mayor 5' }, 'Calle Mayor 5', 'Calle Mayor 5'],
    [
      'a delivery shop with an address',
      { domicilio: true, direccion: 'Calle Mayor 5', cp: '28013', cobertura: ' Centro ' },
      'A domicilio (Centro)',
      'Calle Mayor 5 28013',
    ],
    [
      'a delivery business with only its zone',
      { domicilio: true, cobertura: 'Getafe' },
      'A domicilio (Getafe)',
      'Getafe',
    ],
    ['an online business with nothing', { online: true }, 'Online / Digital', ''],
    [
      'an online business with a postal code',
      { online: true, cp: '28013' },
      'Online · Madrid (28013)',
      '28013',
    ],
    [
      'an online business with an address',
      { online: true, direccion: 'Calle Mayor 5', cp: '28013' },
      'Calle Mayor 5, CP 28013',
      'Calle Mayor 5 28013',
    ],
    [
      'an online business that delivers',
      { online: true, domicilio: true, cobertura: 'Getafe' },
      'Online / Digital',
      'Getafe',
    ],
  ])('%s', (_label, entradas, address, query) => {
    const e = estado(entradas);
    expect(textoDireccion(e)).toBe(address);
    expect(consultaGeocodificacion(e)).toBe(query);
  });
});

describe('the business handed to the insert', () => {
  it('carries the trimmed entries, one phone for both numbers, the week’s summary and the pending free status', () => {
    // Delivery is on together with a full street address, so the row must show the zone as address
    // and also fill coverage_zone.
    const base = estado({ domicilio: true, direccion: 'Calle Mayor 5', cp: '28013', cobertura: ' Centro ' });
    const e: EstadoRegistro = {
      ...base,
      categoria: 'Otros servicios',
      textos: {
        ...base.textos,
        nombre: ' Arepera ',
        slogan: ' ',
        telefono: '612 345 678',
        email: ' ',
        redSocialWeb: ' @arepera ',
        especialidades: 'Arepas, arepas, Arepas',
      },
    };
    // Index 5 is Saturday. Opening it gives the summary a Saturday part of its own, between the
    // weekday group and the closed Sunday.
    e.horarios[5].abierto = true;
    const row = negocioDeRegistro(e, {
      ownerId: 'u1',
      posicion: { lat: 40.41, lng: -3.7 },
      imageUrl: null,
    }).toInsertJson('u1');
    // The whole row is compared, so an extra column with a value fails the case too. Blank
    // optional texts differ: the email becomes null, but the slogan stays an empty text and the
    // description falls back to the name. Arepas and arepas both remain because case counts, while
    // the exact repeat is dropped.
    expect(row).toEqual({
      owner_id: 'u1',
      name: 'Arepera',
      category: 'Otros servicios',
      subcategory: null,
      specialties: ['Arepas', 'arepas'],
      description: 'Arepera',
      slogan: '',
      address: 'A domicilio (Centro)',
      city: 'Madrid',
      lat: 40.41,
      lng: -3.7,
      phone: '+34612345678',
      whatsapp: '+34612345678',
      email: null,
      social_web_url: '@arepera',
      image_url: null,
      opening_hours: 'Lun-Vie: 09:00 - 20:00 | Sáb: 09:00 - 20:00 | Dom: Cerrado',
      is_delivery: true,
      is_online: false,
      coverage_zone: 'Centro',
      status: 'pending',
      plan: 'free',
    });
  });

  it('leaves the coverage out unless the business delivers, and the phones out when empty', () => {
    // A zone is typed but delivery is off, so the zone must not reach the model.
    const base = estado({ direccion: 'Calle Mayor 5', cobertura: 'Centro' });
    const model = negocioDeRegistro(
      { ...base, textos: { ...base.textos, nombre: 'A', slogan: 'B' } },
      { ownerId: 'u1', posicion: { lat: 1, lng: 2 }, imageUrl: 'https://x/y.jpg' },
    );
    // The empty phone gives null for both numbers instead of being formatted. With a slogan
    // present, the description takes it, B, and not the name, A.
    expect([
      model.coverageZone,
      model.phone,
      model.whatsapp,
      model.imageUrl,
      model.description,
      model.slogan,
    ]).toEqual([null, null, null, 'https://x/y.jpg', 'B', 'B']);
  });
});
