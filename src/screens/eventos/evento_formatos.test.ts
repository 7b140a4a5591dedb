/*
 * Pins the wording the event board puts on a card and its sheet: the short and long dates, the
 * clock times that can be read, and the price, validity and status chips. The text tables call the
 * formatters directly with strings. The validity and status tables build events through one
 * factory that varies the expiry and the status, measured against a fixed moment, so no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ContentStatus } from '../../models/enums';
import { Evento } from '../../models/evento';
import { fixTimeZone } from '../../models/test_time_zone';
import {
  chipEstado,
  chipPrecio,
  chipVigencia,
  COLOR_GRATIS,
  COLOR_PRECIO,
  esGratis,
  formatearFechaBadge,
  formatearFechaLarga,
  leerHora,
} from './evento_formatos';

fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so this is noon on 10 March 2026. The parts are read in the local zone,
 * which is why the zone is fixed above.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;

function evento(expiresAt: Date, status: ContentStatus = ContentStatus.approved): Evento {
  return new Evento({
    id: 'e1',
    organizerId: 'u1',
    title: 'Gran Parranda',
    category: 'Conciertos',
    location: 'Sala Sol',
    eventDate: '2026-03-14',
    eventTime: '20:00',
    price: '15€',
    description: '',
    status,
    expiresAt,
  });
}

describe('the date badge', () => {
  it.each([
    ['2026-03-05', '5 Mar'],
    ['2026-09-30', '30 Sep'],
    ['2026-12-01', '1 Dic'],
    ['2026-01-15T20:00:00', '15 Ene'],
    ['2026/03/14', '2026/03/14'],
    ['', ''],
    ['2026-02-30', '2026-02-30'],
  ])('%s reads %s', (fecha, badge) => {
    // A text that names no real day comes back untouched: 2026-02-30 has the right shape, but it
    // must not roll over to 2 March.
    expect(formatearFechaBadge(fecha)).toBe(badge);
  });
});

describe('the long date', () => {
  it.each([
    ['2026-03-05', '20:00', '5 de marzo, 20:00'],
    ['2026-03-14', '8:05', '14 de marzo, 08:05'],
    ['2026-09-14', ' 21:30 ', '14 de septiembre, 21:30'],
    // Written ways of one clock time are read, not turned into midnight.
    ['2026-03-14', '20h', '14 de marzo, 20:00'],
    ['2026-03-14', '20:00 h', '14 de marzo, 20:00'],
    ['2026-03-14', '8:30 pm', '14 de marzo, 20:30'],
    ['2026-03-14', '12 a.m.', '14 de marzo, 00:00'],
    ['2026-03-14', '12:15 PM', '14 de marzo, 12:15'],
    // Anything else is kept as the organiser wrote it.
    ['2026-03-14', 'De 20:00 a 23:00', '14 de marzo, De 20:00 a 23:00'],
    ['2026-03-14', '25:00', '14 de marzo, 25:00'],
    ['2026-03-14', '', '14 de marzo'],
    // A date that does not read: date text, then time text.
    ['2026/03/14', '20:00', '2026/03/14, 20:00'],
    ['mañana', '', 'mañana'],
  ])('%s at %j reads %j', (fecha, hora, larga) => {
    // Twelve is the odd case: 12 % 12 is 0, so 12 a.m. gives 00:00 and 12:15 PM gives 0 + 12,
    // hence 12:15. 25:00 matches the pattern, fails the hour limit and is then copied as text.
    expect(formatearFechaLarga(fecha, hora)).toBe(larga);
  });

  it.each([['13 pm'], ['0 am'], ['20:75'], ['a las 8']])('%j is no clock time', (hora) => {
    // The first three match the pattern and fail on range: 13 and 0 lie outside 1 to 12 with am or
    // pm, and 75 is over 59 minutes. The phrase fails the pattern itself.
    expect(leerHora(hora)).toBeNull();
  });
});

describe('free events and the price chip', () => {
  it.each([
    ['Entrada gratuita', true, 'Gratis', COLOR_GRATIS],
    ['Entrada Gratuita', true, 'Gratis', COLOR_GRATIS],
    ['GRATIS', true, 'Gratis', COLOR_GRATIS],
    // The form's own free price does not contain either word and shows as written.
    ['Gratuito', false, 'Gratuito', COLOR_PRECIO],
    ['15€', false, '15€', COLOR_PRECIO],
  ])('%j: free %s, chip %j', (precio, gratis, texto, color) => {
    expect(esGratis(precio)).toBe(gratis);
    expect(chipPrecio(precio)).toEqual({ texto, color });
  });
});

describe('the validity chip', () => {
  it.each([
    ['48 h 59 min left', evento(new Date(NOW.getTime() + 48 * HOUR + 59 * 60_000)), 'Últimos días'],
    ['49 h left', evento(new Date(NOW.getTime() + 49 * HOUR)), 'Vigente'],
    ['its expiry passed an hour ago', evento(new Date(NOW.getTime() - HOUR)), 'Finalizado'],
    ['status expired', evento(new Date(NOW.getTime() + 10 * 24 * HOUR), ContentStatus.expired), 'Finalizado'],
  ])('%s: %s', (_case, e, texto) => {
    // The change falls between 48 h 59 min and 49 h. The row with the expired status still has ten
    // days left, so the status alone must be enough to finish an event.
    expect(chipVigencia(e, NOW).texto).toBe(texto);
  });
});

it.each([
  [ContentStatus.pending, 'Pendiente de revisión'],
  [ContentStatus.approved, 'Publicado'],
  [ContentStatus.expired, 'Finalizado'],
  [ContentStatus.rejected, 'Necesita correcciones'],
])('the sheet names status %s %j', (status, label) => {
  // The expiry given here plays no part, because chipEstado reads just the status.
  expect(chipEstado(evento(NOW, status)).label).toBe(label);
});
