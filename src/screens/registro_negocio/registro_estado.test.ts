/*
 * Checks the rules that read the wizard's state without touching storage or screens. Cases start
 * from a state built by `estado` or from the valid shop `COMPLETO`, change a few entries and
 * compare the result of one rule. The two views of a step are tested apart: completeness judged
 * from raw entries, and the messages its form shows, which can disagree on the same state.
 */
import { describe, expect, it } from 'vitest';
import {
  estadoInicial,
  mensajesPaso,
  pasoCompletoEnMemoria,
  primerPasoIncompleto,
  resumenRegistro,
  tieneDatosIngresados,
  type EstadoRegistro,
} from './registro_estado';

/**
 * Months count from 0, so this is 10 January 2027 at noon. A fixed clock makes the promotion's end
 * predictable: 10 + 15 days gives 25 January, same hour.
 */
const AHORA = new Date(2027, 0, 10, 12, 0, 0);

/**
 * `textos` is merged on its own because a spread is shallow: passing only `{ nombre }` would
 * otherwise drop the other texts, and rules that call `trim()` on them would throw.
 */
function estado(
  cambios: Partial<Omit<EstadoRegistro, 'textos'>> & { textos?: Partial<EstadoRegistro['textos']> } = {},
): EstadoRegistro {
  const base = estadoInicial(AHORA);
  return { ...base, ...cambios, textos: { ...base.textos, ...cambios.textos } };
}

/**
 * Both mode flags stay false, so address and postal code are required while coverage and web may
 * stay empty. Variants that change a text must spread `COMPLETO.textos` again.
 */
const COMPLETO = estado({
  categoria: 'Otros servicios',
  textos: {
    nombre: 'Arepera',
    slogan: 'Arepas',
    direccion: 'Calle Mayor 5',
    cp: '28013',
    telefono: '612345678',
  },
});

describe('the initial state', () => {
  it('starts on step 1 with a promotion ending 15 days from now and the default week', () => {
    const e = estadoInicial(AHORA);
    expect(e.paso).toBe(0);
    expect(e.promoFechaFin).toEqual(new Date(2027, 0, 25, 12, 0, 0));
    expect(e.horarios.map((d) => d.abierto)).toEqual([true, true, true, true, true, false, false]);
  });
});

// The last column is the zero-based index of the first incomplete step. Without a postal code,
// step 0 passes and step 1 fails, giving 1.
describe('completeness judged from the entries', () => {
  it.each<[string, EstadoRegistro, number | null]>([
    ['a complete shop', COMPLETO, null],
    ['no slogan', { ...COMPLETO, textos: { ...COMPLETO.textos, slogan: ' ' } }, 0],
    // The drop-down would show nothing for it, but only step 1's form looks at that.
    ['a category outside the catalogue', { ...COMPLETO, categoria: 'Comida' }, null],
    ['a shop without postal code', { ...COMPLETO, textos: { ...COMPLETO.textos, cp: '' } }, 1],
    ['a delivery business without coverage', { ...COMPLETO, esADomicilio: true }, 1],
    [
      'a delivery business with coverage and no address',
      {
        ...COMPLETO,
        esADomicilio: true,
        textos: { ...COMPLETO.textos, direccion: '', cp: '', cobertura: 'Getafe' },
      },
      null,
    ],
    ['an online business without web', { ...COMPLETO, esOnline: true }, 2],
    [
      'an online business with web and no address',
      {
        ...COMPLETO,
        esOnline: true,
        textos: { ...COMPLETO.textos, direccion: '', cp: '', redSocialWeb: '@x' },
      },
      null,
    ],
    [
      'a bad e-mail (checked by step 3’s form only)',
      { ...COMPLETO, textos: { ...COMPLETO.textos, email: 'x@' } },
      null,
    ],
  ])('%s', (_label, e, first) => {
    // The limit is exclusive: 3 examines steps 0, 1 and 2.
    expect(primerPasoIncompleto(3, e)).toBe(first);
  });

  it('counts the last step as always complete', () => {
    expect(pasoCompletoEnMemoria(3, estado())).toBe(true);
  });
});

// The form first turns a title outside the catalogue into null, hence a message here for the same
// 'Comida' that counts as complete above.
describe('the messages of each step’s form', () => {
  it('shows no category for a title outside the catalogue', () => {
    expect(mensajesPaso(0, { ...COMPLETO, categoria: 'Comida' })).toEqual({
      categoria: 'Por favor selecciona una categoría',
    });
  });

  it('checks the promotion only while it is on', () => {
    expect(mensajesPaso(3, estado())).toEqual({});
    expect(
      mensajesPaso(3, estado({ tienePromocion: true, textos: { promoTitulo: ' ', promoLabel: 'x' } })),
    ).toEqual({
      promoTitulo: 'Ingresa un título para la oferta',
    });
  });
});

// Blanks are trimmed but nothing is validated, so the single digit '6' counts as a phone.
describe('whether anything was entered', () => {
  it.each<[string, EstadoRegistro, boolean]>([
    ['nothing', estado(), false],
    [
      'a category, specialties, e-mail, web and promotion',
      estado({
        categoria: 'Otros servicios',
        tienePromocion: true,
        textos: { especialidades: 'x', email: 'a@b.es', redSocialWeb: 'x', cobertura: 'x' },
      }),
      false,
    ],
    ['a name of blanks', estado({ textos: { nombre: '  ' } }), false],
    ['a slogan', estado({ textos: { slogan: 'x' } }), true],
    ['an address', estado({ textos: { direccion: 'x' } }), true],
    ['a phone', estado({ textos: { telefono: '6' } }), true],
    ['a photo', estado({ imagenBytes: new Uint8Array([1]) }), true],
  ])('%s', (_label, e, expected) => {
    expect(tieneDatosIngresados(e)).toBe(expected);
  });
});

// Online is tested before delivery, so it wins when both flags are set and also replaces the typed
// address.
describe('the summary texts', () => {
  it.each<[string, Partial<EstadoRegistro>, string, string]>([
    ['a shop', {}, 'Local Físico', 'Calle Mayor 5'],
    ['a delivery business', { esADomicilio: true }, 'Servicio a Domicilio / Tienda', 'Calle Mayor 5'],
    [
      'an online business',
      { esOnline: true, esADomicilio: true },
      'Negocio 100% Online',
      'Atención Digital / Remota',
    ],
  ])('for %s', (_label, cambios, modalidad, direccion) => {
    // `textos` comes after `cambios`, so texts given in a row would be overwritten. The padding
    // shows that name and address are trimmed.
    const r = resumenRegistro({
      ...COMPLETO,
      ...cambios,
      textos: { ...COMPLETO.textos, nombre: ' Arepera ', direccion: ' Calle Mayor 5 ' },
    });
    expect(r).toEqual({
      nombre: 'Arepera',
      categoria: 'Otros servicios',
      modalidad,
      direccion,
      telefono: '+34 612 34 56 78',
    });
  });
});
