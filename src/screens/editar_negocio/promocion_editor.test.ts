/*
 * Checks the promotion card's state functions as pure steps: each test builds a state, passes it
 * through one transition or validator, and compares the result. A fixed NOW is handed to the
 * functions that depend on the current time, so the 15-day default end is a known date. The cases
 * follow the card's life: its opening state, a stored row arriving later, the switch, the field
 * limits, and the end date with its label and picker.
 */
import { describe, expect, it } from 'vitest';
import { negocioMinimo, promocion } from '../../../tests/support/detalle_fixtures';
import { fixTimeZone } from '../../models/test_time_zone';
import { PromotionModel } from '../../models/promotion_model';
import {
  conFilaLeida,
  conInterruptor,
  diaInicialSelector,
  erroresPromocion,
  promocionInicial,
  promocionVacia,
  PROMO_TEXTOS,
  validarPromocion,
} from './promocion_editor';

// Dates here are built from local parts, so the zone is pinned to keep results the same on
// machines set to other zones.
fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so 2 is March: NOW is 10 March 2026 at noon, and 15 days later is 25
 * March at noon.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const QUINCE_DIAS = new Date(2026, 2, 25, 12, 0, 0);

describe('the card as the editor opens', () => {
  it('without a promotion: off, empty, ending 15 days ahead', () => {
    expect(promocionInicial(negocioMinimo(), NOW)).toEqual({
      tiene: false,
      modificada: false,
      titulo: '',
      etiqueta: '',
      descripcion: '',
      fin: QUINCE_DIAS,
      finLeido: null,
    });
  });

  it('an embedded active promotion turns it on with its texts and end, even a past one', () => {
    // It ended on 1 February, before NOW, yet isActive alone decides whether the card opens
    // switched on.
    const pasada = new PromotionModel({
      title: 'Martes de arepas',
      discountLabel: '2x1',
      description: 'Dos por una',
      expiresAt: new Date(2026, 1, 1, 23, 59, 59),
    });
    const estado = promocionInicial(negocioMinimo({ activePromotion: pasada }), NOW);
    expect(estado).toMatchObject({
      tiene: true,
      titulo: 'Martes de arepas',
      etiqueta: '2x1',
      descripcion: 'Dos por una',
    });
    expect(estado.fin).toEqual(new Date(2026, 1, 1, 23, 59, 59));
    expect(PROMO_TEXTOS.duracion(estado.fin)).toBe('Duración: 15 días (Finaliza el 01/02/2026)');
    // The picker then opens on the day 15 days ahead.
    expect(diaInicialSelector(estado.fin, NOW)).toEqual(QUINCE_DIAS);
  });

  it('an embedded inactive promotion leaves it off', () => {
    const estado = promocionInicial(negocioMinimo({ activePromotion: promocion({ isActive: false }) }), NOW);
    expect(estado.tiene).toBe(false);
    expect(estado.titulo).toBe('');
  });
});

describe('a stored row read after opening', () => {
  it('turns the card on with its texts and keeps the end as it was written', () => {
    const estado = conFilaLeida(
      promocionVacia(NOW),
      { title: 'Menú', discount_label: '-10%', description: null, expires_at: '2026-04-01T23:59:59' },
      NOW,
    );
    expect(estado).toMatchObject({ tiene: true, titulo: 'Menú', etiqueta: '-10%', descripcion: '' });
    // The text has no offset, so it is read as local time; month index 3 is April.
    expect(estado.fin).toEqual(new Date(2026, 3, 1, 23, 59, 59));
    expect(estado.finLeido).toBe('2026-04-01T23:59:59');
  });

  it('an unreadable end becomes 15 days ahead; an absent one keeps the end shown', () => {
    // "mañana" cannot be parsed, so finLeido must stay null; otherwise a save would send that text
    // back in place of the Date.
    expect(conFilaLeida(promocionVacia(NOW), { title: 'A', expires_at: 'mañana' }, NOW)).toMatchObject({
      fin: QUINCE_DIAS,
      finLeido: null,
    });
    // 1 June differs from the default 25 March, so the test would notice if an absent expires_at
    // reset the end.
    const shown = { ...promocionVacia(NOW), fin: new Date(2026, 5, 1) };
    expect(conFilaLeida(shown, { title: 'A' }, NOW).fin).toEqual(new Date(2026, 5, 1));
  });
});

describe('the switch', () => {
  it('turned on with an empty title fills the default title and label', () => {
    // The title alone triggers the defaults: the old label "viejo" is replaced because the title
    // is blank.
    const on = conInterruptor({ ...promocionVacia(NOW), etiqueta: 'viejo' }, true);
    expect(on).toMatchObject({ tiene: true, modificada: true, titulo: 'Oferta Especial', etiqueta: 'PROMO' });
  });

  it('turned on with a title changes no text; turned off keeps the texts', () => {
    // The reverse case: with a title present, even an empty label is left empty.
    const start = { ...promocionVacia(NOW), titulo: '2x1', etiqueta: '' };
    expect(conInterruptor(start, true)).toMatchObject({ titulo: '2x1', etiqueta: '' });
    expect(conInterruptor({ ...start, tiene: true }, false)).toMatchObject({
      tiene: false,
      modificada: true,
      titulo: '2x1',
    });
  });
});

describe('the fields', () => {
  // Each limit is tried at its last valid length and one past it. The padded title has 82
  // characters but 80 once trimmed, so it passes.
  it.each<[keyof typeof validarPromocion, string, string | null]>([
    ['titulo', ' ', 'Ingresa un título para la promoción'],
    ['titulo', 'x'.repeat(80), null],
    ['titulo', ` ${'x'.repeat(80)} `, null],
    ['titulo', 'x'.repeat(81), 'El título no puede superar 80 caracteres'],
    ['etiqueta', '', 'Ingresa una etiqueta corta (ej: 20% DTO)'],
    ['etiqueta', 'x'.repeat(30), null],
    ['etiqueta', 'x'.repeat(31), 'La etiqueta no puede superar 30 caracteres'],
    ['descripcion', '', null],
    ['descripcion', 'x'.repeat(300), null],
    ['descripcion', 'x'.repeat(301), 'La descripción no puede superar 300 caracteres'],
  ])('%s %j', (campo, value, mensaje) => {
    expect(validarPromocion[campo](value)).toBe(mensaje);
  });

  it('raise nothing while the switch is off', () => {
    // With the switch on, this empty title would give a message.
    expect(erroresPromocion({ ...promocionVacia(NOW), titulo: '' })).toEqual({
      titulo: null,
      etiqueta: null,
      descripcion: null,
    });
  });
});

describe('the end date', () => {
  it.each<[Date, string]>([
    [new Date(2027, 2, 5), 'Duración: 15 días (Finaliza el 05/03/2027)'],
    [new Date(2026, 11, 31, 23, 59, 59), 'Duración: 15 días (Finaliza el 31/12/2026)'],
    // The 15 is fixed text, whatever the end.
    [new Date(2027, 5, 30), 'Duración: 15 días (Finaliza el 30/06/2027)'],
  ])('%s reads %s', (date, text) => {
    expect(PROMO_TEXTOS.duracion(date)).toBe(text);
  });

  it('the picker opens on a future end as it is', () => {
    const fin = new Date(2026, 5, 1, 23, 59, 59);
    // toBe compares identity, so a future end must come back as the same Date object, not a copy.
    expect(diaInicialSelector(fin, NOW)).toBe(fin);
  });
});
