/*
 * Checks the editor's form logic as plain functions, without rendering anything. The cases follow
 * a form's life: a business becomes the opening values, those values are validated, compared with
 * a later state, turned into a row update and finally tested for a new address to geocode. Most
 * cases start from the values of a minimal business and override only the fields under test, so an
 * expectation depends on few inputs.
 */
import { describe, expect, it } from 'vitest';
import { negocioMinimo } from '../../../tests/support/detalle_fixtures';
import type { BusinessFields } from '../../models/business_model';
import { fixTimeZone } from '../../models/test_time_zone';
import { DiaHorario } from '../registro_negocio/dia_horario';
import {
  direccionAGeocodificar,
  estadoInicialEditor,
  hayCambios,
  mapaDeActualizacion,
  validarEditor,
  type ValoresEditor,
} from './formulario_editor';
import { promocionVacia } from './promocion_editor';

// Dates below are built from local parts, such as `new Date(2026, 2, 1)`, and would name another
// instant in another zone. The zone is pinned before any test runs.
fixTimeZone('Europe/Madrid');

/**
 * Builds the opening state from a minimal business with the given columns replaced. The result
 * holds the field values, the category list and the schedule, and each group of tests takes the
 * part it needs.
 */
function inicial(fields: Partial<BusinessFields> = {}) {
  return estadoInicialEditor(negocioMinimo(fields));
}

describe('the form as the editor opens', () => {
  // A lone phone number fills both fields, formatted with its prefix: `04121234567` loses its
  // leading 0 and gains +58, while `612345678` gains +34. A text that is no usable number, such as
  // ` 9123 `, is only trimmed, so the user still sees what was stored.
  it.each<[string, Partial<BusinessFields>, Partial<ValoresEditor>]>([
    [
      'only a call phone: both phone fields show it',
      { phone: '+34612345678', whatsapp: null },
      { telefono: '+34 612 34 56 78', whatsapp: '+34 612 34 56 78' },
    ],
    [
      'only a WhatsApp number: both phone fields show it',
      { phone: null, whatsapp: '04121234567' },
      { telefono: '+58 412 123 45 67', whatsapp: '+58 412 123 45 67' },
    ],
    [
      'both numbers, each in its own field; an unusable one trimmed as it is',
      { phone: ' 9123 ', whatsapp: '612345678' },
      { telefono: '9123', whatsapp: '+34 612 34 56 78' },
    ],
    ['no slogan: the description stands in', { slogan: null, description: 'Arepas' }, { slogan: 'Arepas' }],
    [
      'the web: Instagram when there is no web text',
      { socialWebUrl: null, instagram: '@x' },
      { redSocialWeb: '@x' },
    ],
    [
      'specialties joined with commas',
      { specialties: ['Arepas', 'Cachapas'] },
      { especialidades: 'Arepas, Cachapas' },
    ],
    [
      'nothing optional: empty texts',
      {},
      { email: '', direccion: '', cobertura: '', telefono: '', whatsapp: '' },
    ],
  ])('%s', (_label, fields, expected) => {
    // Only the fields named in the row are compared; the other opening values may be anything.
    expect(inicial(fields).valores).toMatchObject(expected);
  });

  // The catalogue has 12 names. A stored name outside it is put in front, giving 13, so the
  // selector can still show it as chosen.
  it.each<[string, string, string, number]>([
    [
      'a catalogue name is selected where it stands',
      'Belleza y cuidado personal',
      'Belleza y cuidado personal',
      12,
    ],
    ['a name outside the catalogue heads the list and is selected', 'General', 'General', 13],
    ['an empty name selects the first catalogue name', '', 'Alimentación y tiendas', 12],
  ])('categories: %s', (_label, category, selected, count) => {
    const { valores, categorias } = inicial({ category });
    expect(valores.categoria).toBe(selected);
    expect(categorias).toHaveLength(count);
    // The count tells the two situations apart: with 13 entries the stored name comes first, with
    // 12 the catalogue keeps its own order.
    expect(categorias[0]).toBe(count === 13 ? category : 'Alimentación y tiendas');
  });

  // Missing or blank text still opens the per-day editor; only non-blank text that cannot be read
  // as a summary turns it off.
  it.each<[string, string | null, boolean]>([
    ['no opening hours', null, true],
    ['a blank text', '   ', true],
    ['an unreadable text', 'Consultar horario', false],
    ['a summary', 'Lun-Vie: 10:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', true],
  ])('schedule with %s: per-day editor %s', (_label, openingHours, estructurado) => {
    const { horario } = inicial({ openingHours });
    expect(horario.estructurado).toBe(estructurado);
    // The stored text is kept untrimmed, with null as an empty string, so an unreadable schedule
    // can be written back later. The week has seven days even when nothing could be read.
    expect(horario.guardado).toBe(openingHours ?? '');
    expect(horario.semana).toHaveLength(7);
  });

  it('reads a stored summary into the week it edits', () => {
    const { semana } = inicial({
      openingHours: 'Lun-Vie: 10:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado',
    }).horario;
    // Closed days are mapped to `x`, so an opening time is compared only where the day is open:
    // five times 10:00, then Saturday and Sunday closed.
    expect(semana.map((d) => (d.abierto ? DiaHorario.formatearHora(d.apertura) : 'x'))).toEqual([
      '10:00',
      '10:00',
      '10:00',
      '10:00',
      '10:00',
      'x',
      'x',
    ]);
  });
});

describe('the messages of a save attempt', () => {
  // Each call returns a new object. The single phone number also fills the WhatsApp field, and the
  // address is what a shop with premises needs, so a case breaks only what it overrides.
  const valido = () => ({ ...inicial({ phone: '+34612345678', address: 'Calle Mayor 5' }).valores });

  it('a valid form has none', () => {
    expect(validarEditor(valido(), promocionVacia())).toEqual({});
  });

  // The whole result is compared, so a case also proves that no other field complains. The
  // description has one character more than the 2000 allowed, and the delivery case leaves the
  // address empty without a message for it.
  it.each<[string, Partial<ValoresEditor>, Record<string, string>]>([
    [
      'blank name and slogan',
      { nombre: '  ', slogan: ' ' },
      {
        nombre: 'Por favor ingresa el nombre de tu negocio',
        slogan: 'Añade una descripción o frase destacada',
      },
    ],
    [
      'a description of 2001 characters',
      { descripcion: 'x'.repeat(2001) },
      {
        descripcion: 'La descripción no puede superar 2000 caracteres',
      },
    ],
    [
      'both phones empty',
      { telefono: '', whatsapp: '' },
      {
        whatsapp: 'Ingresa un número para que te puedan contactar',
        telefono: 'Ingresa al menos un WhatsApp o teléfono de contacto',
      },
    ],
    [
      'an unusable WhatsApp number',
      { whatsapp: '12345' },
      {
        whatsapp: 'Introduce el número con prefijo internacional (+34 o +58)',
      },
    ],
    [
      'a physical shop without address',
      { direccion: ' ', esOnline: false, esADomicilio: false },
      {
        direccion: 'Ingresa la dirección de tu local',
      },
    ],
    [
      'a delivery business without coverage',
      { direccion: '', esADomicilio: true, cobertura: ' ' },
      {
        cobertura: 'Indica los distritos o zonas donde entregas',
      },
    ],
  ])('%s', (_label, changes, expected) => {
    expect(validarEditor({ ...valido(), ...changes }, promocionVacia())).toEqual(expected);
  });

  // An empty WhatsApp field is excused only by a call phone that is itself valid. `912 345 678`
  // has no prefix, so both fields get a message; with +34 in front neither does.
  it('an empty WhatsApp passes with a valid call phone', () => {
    expect(validarEditor({ ...valido(), whatsapp: '', telefono: '912 345 678' }, promocionVacia())).toEqual({
      whatsapp: 'Ingresa un número para que te puedan contactar',
      telefono: 'Introduce el número con prefijo internacional (+34 o +58)',
    });
    expect(
      validarEditor({ ...valido(), whatsapp: '', telefono: '+34 912 34 56 78' }, promocionVacia()),
    ).toEqual({});
  });

  it('an online business leaves its hidden address unchecked', () => {
    expect(validarEditor({ ...valido(), direccion: '', esOnline: true }, promocionVacia())).toEqual({});
  });

  // The same blank title and label are used twice, and only `tiene` differs between the two calls.
  it('the promotion fields count only while the switch is on', () => {
    const promo = { ...promocionVacia(), titulo: '', etiqueta: '' };
    expect(validarEditor(valido(), promo)).toEqual({});
    expect(validarEditor(valido(), { ...promo, tiene: true })).toEqual({
      promoTitulo: 'Ingresa un título para la promoción',
      promoEtiqueta: 'Ingresa una etiqueta corta (ej: 20% DTO)',
    });
  });
});

describe('whether leaving would lose anything', () => {
  // The empty stored category opens as the first catalogue name. Comparing against the opening
  // values rather than the stored row keeps that substitution from counting as a change.
  const base = inicial({ category: '', phone: '+34612345678' });
  const sinMarcas = { nuevaFoto: false, promoModificada: false, horarioModificado: false };
  const promo = promocionVacia(new Date(2026, 2, 1));
  // The same promotion goes in on both sides and all flags are off, so only the field values can
  // make the answer true.
  const cambia = (changes: Partial<ValoresEditor>) =>
    hayCambios(base.valores, { ...base.valores, ...changes }, sinMarcas, promo, promo);

  it('nothing touched, even with an empty stored category: no', () => {
    expect(cambia({})).toBe(false);
  });

  it('blanks added around a text: no', () => {
    expect(cambia({ nombre: ` ${base.valores.nombre} ` })).toBe(false);
  });

  // Each case changes a single field, so leaving any of these out of the comparison makes its case
  // fail.
  it.each<[string, Partial<ValoresEditor>]>([
    ['the name', { nombre: 'Otro' }],
    ['only the WhatsApp number', { whatsapp: '+34 699 99 99 99' }],
    ['only the e-mail', { email: 'a@b.es' }],
    ['only the specialties', { especialidades: 'Pan' }],
    ['only the coverage', { cobertura: 'Getafe' }],
    ['the category', { categoria: 'Salud y bienestar' }],
    ['the online flag', { esOnline: true }],
  ])('%s changed: yes', (_label, changes) => {
    expect(cambia(changes)).toBe(true);
  });

  // The values are identical on both sides, so one raised flag must be enough on its own.
  it.each(['nuevaFoto', 'promoModificada', 'horarioModificado'] as const)('%s: yes', (marca) => {
    expect(hayCambios(base.valores, base.valores, { ...sinMarcas, [marca]: true }, promo, promo)).toBe(true);
  });

  // `promoModificada` stays false here, so the difference has to come from comparing the two
  // promotions themselves.
  it('a promotion text or end changed without touching the switch: yes', () => {
    expect(hayCambios(base.valores, base.valores, sinMarcas, promo, { ...promo, titulo: 'Nuevo' })).toBe(
      true,
    );
    expect(
      hayCambios(base.valores, base.valores, sinMarcas, promo, { ...promo, fin: new Date(2027, 0, 1) }),
    ).toBe(true);
  });
});

describe('the row update of a save', () => {
  const v = (changes: Partial<ValoresEditor> = {}): ValoresEditor => ({
    ...inicial({ phone: '+34612345678', address: 'Calle Mayor 5' }).valores,
    ...changes,
  });
  const semana = () => ({ semana: DiaHorario.semanaPorDefecto(), estructurado: true, guardado: '' });

  it('sends every column in order, none of the ones the editor never changes', () => {
    const mapa = mapaDeActualizacion(v(), semana(), 'https://x/y.jpg');
    // `Object.keys` follows insertion order, so this array fixes both the set of columns and their
    // sequence; an extra column fails it too.
    expect(Object.keys(mapa)).toEqual([
      'name',
      'category',
      'description',
      'slogan',
      'phone',
      'whatsapp',
      'email',
      'social_web_url',
      'specialties',
      'address',
      'is_delivery',
      'is_online',
      'coverage_zone',
      'opening_hours',
      'image_url',
    ]);
    // Empty optional texts are stored as null, not as empty strings, and the default week is
    // written in its summary form.
    expect(mapa).toMatchObject({
      email: null,
      social_web_url: null,
      opening_hours: 'Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
      image_url: 'https://x/y.jpg',
    });
  });

  // Each column borrows the other's number when its own field is blank. WhatsApp is normalised, so
  // `04141234567` becomes `+584141234567`, while the call phone `912345678` goes out without a
  // prefix.
  it.each<[string, Partial<ValoresEditor>, { phone: string | null; whatsapp: string | null }]>([
    [
      'call phone empty, WhatsApp given',
      { telefono: ' ', whatsapp: '612 345 678' },
      {
        phone: '+34612345678',
        whatsapp: '+34612345678',
      },
    ],
    [
      'call phone given, WhatsApp empty',
      { telefono: '+34 912 34 56 78', whatsapp: '' },
      {
        phone: '+34912345678',
        whatsapp: '+34912345678',
      },
    ],
    [
      'both given',
      { telefono: '912345678', whatsapp: '04141234567' },
      {
        phone: '912345678',
        whatsapp: '+584141234567',
      },
    ],
  ])('phones: %s', (_label, changes, expected) => {
    expect(mapaDeActualizacion(v(changes), semana(), null)).toMatchObject(expected);
  });

  it('builds the specialties list: repeats, case, empty and over-long pieces, at most 15', () => {
    // Pieces are trimmed before comparison, so the second `pan` is a repeat, but `Pan` differs by
    // case and stays. The empty piece and the one of 31 characters are dropped whole, not
    // shortened.
    const m = mapaDeActualizacion(
      v({ especialidades: `pan, pan, Pan, , ${'x'.repeat(31)}` }),
      semana(),
      null,
    );
    expect(m.specialties).toEqual(['pan', 'Pan']);
    const veinte = Array.from({ length: 20 }, (_, i) => `e${i}`);
    // Of `e0` to `e19` the first 15 survive, ending at `e14`.
    expect(mapaDeActualizacion(v({ especialidades: veinte.join(',') }), semana(), null).specialties).toEqual(
      veinte.slice(0, 15),
    );
  });

  // The address is sent even while the online mode hides it, so switching modes does not erase it.
  // The coverage is cleared unless delivery is on, as the second expectation shows.
  it('an empty description takes the slogan; hidden texts are sent or cleared by mode', () => {
    const m = mapaDeActualizacion(
      v({
        descripcion: '  ',
        slogan: ' Frase ',
        esOnline: true,
        direccion: ' Calle Oculta 3 ',
        cobertura: 'Getafe',
      }),
      semana(),
      null,
    );
    expect(m).toMatchObject({
      description: 'Frase',
      slogan: 'Frase',
      address: 'Calle Oculta 3',
      coverage_zone: null,
    });
    expect(
      mapaDeActualizacion(v({ esADomicilio: true, cobertura: ' Getafe ' }), semana(), null).coverage_zone,
    ).toBe('Getafe');
  });

  // With `estructurado` false the week is ignored, although it holds a valid default, and the
  // stored text goes back instead. Blank text becomes null.
  it('the read-only schedule goes back trimmed; the per-day one as its summary', () => {
    expect(
      mapaDeActualizacion(v(), { ...semana(), estructurado: false, guardado: '  Consultar horario ' }, null)
        .opening_hours,
    ).toBe('Consultar horario');
    expect(
      mapaDeActualizacion(v(), { ...semana(), estructurado: false, guardado: '   ' }, null).opening_hours,
    ).toBeNull();
  });
});

describe('when a save places the address on the map', () => {
  const b = { address: 'Calle Mayor 5', city: 'Madrid' };

  // A null result means there is nothing to geocode. Addresses are compared after trimming, a
  // cleared address or an online business is skipped, and an empty stored city falls back to
  // Madrid.
  it.each<
    [string, { direccion: string; esOnline: boolean }, { address: string | null; city: string }, unknown]
  >([
    [
      'a changed address of a shop',
      { direccion: 'Calle Real 1', esOnline: false },
      b,
      {
        direccion: 'Calle Real 1',
        ciudad: 'Madrid',
      },
    ],
    [
      'a changed address with no stored city',
      { direccion: ' Calle Real 1 ', esOnline: false },
      {
        address: null,
        city: '',
      },
      { direccion: 'Calle Real 1', ciudad: 'Madrid' },
    ],
    [
      'the stored city',
      { direccion: 'Calle Real 1', esOnline: false },
      { address: null, city: 'Getafe' },
      {
        direccion: 'Calle Real 1',
        ciudad: 'Getafe',
      },
    ],
    ['an address differing only by blanks', { direccion: '  Calle Mayor 5 ', esOnline: false }, b, null],
    ['a cleared address', { direccion: ' ', esOnline: false }, b, null],
    ['an online business', { direccion: 'Calle Real 1', esOnline: true }, b, null],
  ])('%s', (_label, v, business, expected) => {
    expect(direccionAGeocodificar(v, business)).toEqual(expected);
  });
});
