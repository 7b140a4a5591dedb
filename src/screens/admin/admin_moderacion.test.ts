/*
 * Checks the tables and helpers with which the dashboard words and colours its moderated items.
 * Labels and colours are found by the position of a status in its kind's list, so the first tests
 * would catch lists that fall out of step. The validity tests pass in a fixed current time, and
 * expiries are built as offsets from it. The zone is fixed as well, since that time and the dates
 * shown are local.
 */
import { describe, expect, it } from 'vitest';
import { fixTimeZone } from '../../models/test_time_zone';
import { HOUR_MS } from '../../utils/dates';
import {
  BLANCO_70,
  colorEstado,
  EMPLEO,
  etiquetaEstado,
  EVENTO,
  fechaEvento,
  NEGOCIO,
  vigencia,
} from './admin_moderacion';
import { empleoAdmin, eventoAdmin } from './admin_test_support';

fixTimeZone('Europe/Madrid');

/**
 * Months count from 0, so this is 10 March 2026 at noon, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

describe('status labels and colours by position', () => {
  it.each([
    ['pending', 'En revisión', '#FFB300'],
    ['approved', 'Publicado', '#00C853'],
    ['verified', 'Verificado', '#2979FF'],
    ['rejected', 'Rechazado', '#FF2244'],
  ] as const)('a business %s reads %j', (estado, label, color) => {
    expect(etiquetaEstado(NEGOCIO, estado)).toBe(label);
    expect(colorEstado(NEGOCIO, estado)).toBe(color);
  });

  // Events and job offers share these labels, so each row is checked against both kinds.
  it.each([
    ['pending', 'En revisión'],
    ['approved', 'Aprobado'],
    ['expired', 'Vencido'],
    ['rejected', 'Rechazado'],
  ] as const)('an event or job offer %s reads %j', (estado, label) => {
    expect(etiquetaEstado(EVENTO, estado)).toBe(label);
    expect(etiquetaEstado(EMPLEO, estado)).toBe(label);
  });

  it('draws "Vencido" in white at 70 %', () => {
    expect(colorEstado(EVENTO, 'expired')).toBe(BLANCO_70);
  });

  it('words the snack bars of each kind', () => {
    expect(NEGOCIO.textoEstado('Arepera Sol', 'Verificado')).toBe(
      'Negocio "Arepera Sol" cambiado a Verificado',
    );
    expect(EVENTO.textoEstado('Fiesta', 'Vencido')).toBe('Evento "Fiesta" cambiado a Vencido');
    expect(EMPLEO.textoEstado('Camarero', 'Rechazado')).toBe('Oferta "Camarero" cambiada a Rechazado');
    expect(EMPLEO.textoEliminado('Camarero')).toBe('Oferta "Camarero" eliminada.');
    expect(EVENTO.textoRenovado('Fiesta')).toBe('Evento "Fiesta" renovado por 7 días más.');
  });

  // "rejected" is missing only from the menus: an event or job offer that already has that status
  // still gets its label and colour.
  it('offers no "rejected" entry in the event and job offer menus', () => {
    expect(EVENTO.menu.map((e) => e.estado)).toEqual(['pending', 'approved', 'expired']);
    expect(EMPLEO.menu.map((e) => e.label)).toEqual([
      'Marcar como Solicitud Pendiente',
      'Aprobar Oferta',
      'Marcar como Vencida',
    ]);
    expect(NEGOCIO.menu.map((e) => e.estado)).toEqual(['pending', 'approved', 'verified', 'rejected']);
  });
});

describe('the validity chip', () => {
  const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR_MS);

  // Days are whole 24-hour spans, cut off: 30 hours is 1.25 days and reads 1d, 5 hours reads 0d
  // though the item is still valid. The date in brackets is that of the expiry itself, 11 March at
  // 18:00 in the first row.
  it.each([
    [30, 'Vigencia: 1d (11/03/2026)'],
    [5, 'Vigencia: 0d (10/03/2026)'],
    [24 * 7, 'Vigencia: 7d (17/03/2026)'],
  ])('an expiry %d hours away reads %j', (hours, texto) => {
    expect(vigencia(eventoAdmin({ status: 'approved', expiresAt: at(hours) }), EVENTO, NOW)).toEqual({
      vencida: false,
      texto,
    });
  });

  it('an approved item past its expiry is expired, and so is one marked expired', () => {
    // One hour past the expiry is enough, although the stored status is still "approved".
    expect(vigencia(empleoAdmin({ status: 'approved', expiresAt: at(-1) }), EMPLEO, NOW)).toEqual({
      vencida: true,
      texto: 'Vencida',
    });
    // The status wins over the date here: the expiry is 48 hours ahead and the item still reads as
    // expired. The wording follows the gender of the kind, "Vencido" for an event and "Vencida"
    // for an offer.
    expect(vigencia(eventoAdmin({ status: 'expired', expiresAt: at(48) }), EVENTO, NOW)).toEqual({
      vencida: true,
      texto: 'Vencido',
    });
  });
});

describe('the event date of the subtitle', () => {
  // A time of day is dropped, and free text comes back untouched. 30 February has the shape of a
  // date but is not one, so it is also shown as stored.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-12-31T20:00:00', '31/12/2026'],
    ['el sábado por la noche', 'el sábado por la noche'],
    ['2026-02-30', '2026-02-30'],
  ])('%j is shown as %j', (stored, shown) => {
    expect(fechaEvento(stored)).toBe(shown);
  });
});
