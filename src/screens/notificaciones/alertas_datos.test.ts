/*
 * Pins down how a raw alert row becomes a model, which icon its type gets, how its age is worded,
 * and which "last seen" time is stored for a set of rows. The cases pass the same fixed instant as
 * the current time, so results do not depend on the machine's clock. The time zone is fixed as
 * well, because calendar dates and times without a zone are read as Madrid time.
 */
import { describe, expect, it } from 'vitest';
import { fixTimeZone } from '../../models/test_time_zone';
import { NotificacionModel } from './notificacion_model';
import { iconoTipo } from './tarjeta_notificacion';
import { formatearTiempoRelativo } from './tiempo_relativo';
import { leerMarcaPrecisa, ultimaVistaDe } from './ultima_vista';

fixTimeZone('Europe/Madrid');

/**
 * 13:00 in Madrid, which is on winter time (UTC+1) on this date.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');

describe('NotificacionModel.fromJson', () => {
  it('gives a row with only an id the community defaults', () => {
    const n = NotificacionModel.fromJson({ id: 'n1' }, NOW);
    expect(n).toMatchObject({
      id: 'n1',
      usuarioId: null,
      titulo: 'Notificación comunitaria',
      cuerpo: '',
      tipo: 'general',
      entidadId: null,
      leida: false,
    });
    expect(n.fechaCreacion).toEqual(NOW);
    expect(n.tieneDestino).toBe(false);
    expect(iconoTipo(n.tipo).nombre).toBe('general');
  });

  it('reads the type in lower case and numbers as their text', () => {
    const n = NotificacionModel.fromJson(
      { id: 7, type: 'EVENT', entity_id: 42, user_id: 'u1', is_read: true },
      NOW,
    );
    expect(n).toMatchObject({ id: '7', tipo: 'event', entidadId: '42', usuarioId: 'u1', leida: true });
  });

  // The two bad values are treated differently: an unreadable time falls back to the given now,
  // while a read flag of the wrong type throws.
  it('takes an unparsable creation time as now and refuses a read flag that is no boolean', () => {
    expect(NotificacionModel.fromJson({ id: 'n', created_at: 'ayer' }, NOW).fechaCreacion).toEqual(NOW);
    expect(() => NotificacionModel.fromJson({ id: 'n', is_read: 'true' }, NOW)).toThrow(TypeError);
  });

  // Called without arguments, `copyWith` yields a read copy; the last check proves that the
  // original stays unread.
  it('marks a copy read and keeps every other field', () => {
    const n = NotificacionModel.fromJson(
      { id: 'n', title: 'Feria', type: 'promo', entity_id: 'b1', created_at: '2026-03-09T10:00:00Z' },
      NOW,
    );
    const read = n.copyWith();
    expect(read).toEqual(new NotificacionModel('n', null, 'Feria', '', 'promo', 'b1', true, n.fechaCreacion));
    expect(n.leida).toBe(false);
  });
});

describe('the round type icon', () => {
  // The last row covers an unknown type: 'novedad' falls back to the general icon and colour.
  it.each([
    ['event', 'event', '#FF2244'],
    ['promo', 'promo', '#FFCC00'],
    ['job', 'job', '#0055FF'],
    ['general', 'general', '#00DD77'],
    ['novedad', 'general', '#00DD77'],
  ])('type %s has the %s icon in %s', (tipo, nombre, color) => {
    expect(iconoTipo(tipo)).toMatchObject({ nombre, color });
  });
});

describe('the age of an alert', () => {
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The rows sit near the limits between wordings. 90 seconds is still "un momento" while 2
  // minutes are counted, and 1 hour 59 minutes is cut down to 1 hour, not rounded up. At 7 days
  // the text turns into a date: 10 March minus 7 days is 03/03/2026.
  it.each([
    ['90 seconds', ago(90_000), 'Hace un momento'],
    ['a time ahead of the clock', ago(-5 * MIN), 'Hace un momento'],
    ['2 minutes', ago(2 * MIN), 'Hace 2 min'],
    ['59 minutes', ago(59 * MIN), 'Hace 59 min'],
    ['1 hour 59 minutes', ago(HOUR + 59 * MIN), 'Hace 1 hora'],
    ['23 hours', ago(23 * HOUR), 'Hace 23 horas'],
    ['30 hours', ago(30 * HOUR), 'Ayer'],
    ['6 days', ago(6 * DAY), 'Hace 6 días'],
    ['7 days', ago(7 * DAY), '03/03/2026'],
  ])('%s old reads %s', (_, created, text) => {
    expect(formatearTiempoRelativo(created, NOW)).toBe(text);
  });

  it("dates an old alert on Madrid's calendar, also just after local midnight", () => {
    // 23:30 UTC on 1 March is 00:30 on 2 March in Madrid.
    expect(formatearTiempoRelativo(new Date('2026-03-01T23:30:00Z'), NOW)).toBe('02/03/2026');
  });
});

describe('the "last seen" time', () => {
  // The first two rows are both 09:00 UTC on 10 March and share the millisecond 123, so only the
  // microseconds 456 and 999 decide between them. The third is ten hours older.
  it('keeps the microseconds of the newest row, in UTC', () => {
    const rows = [
      { created_at: '2026-03-10T10:00:00.123456+01:00' },
      { created_at: '2026-03-10T10:00:00.123999+01:00' },
      { created_at: '2026-03-09T23:00:00+00:00' },
    ];
    expect(ultimaVistaDe(rows, NOW)).toBe('2026-03-10T09:00:00.123999Z');
  });

  // Without microseconds the result has three decimals, so .5 becomes .500; with them it has six.
  // In the July row the short offset +02 turns 12:00 into 10:00 UTC.
  it.each([
    [
      'three fractional digits without microseconds',
      '2026-03-10T10:00:00.5+01:00',
      '2026-03-10T09:00:00.500Z',
    ],
    ['a Z time', '2026-03-10T09:00:00Z', '2026-03-10T09:00:00.000Z'],
    [
      'a time without a zone, taken as Madrid time',
      '2026-03-10T10:00:00.000001',
      '2026-03-10T09:00:00.000001Z',
    ],
    ['a space between date and time', '2026-07-01 12:00:00.25+02', '2026-07-01T10:00:00.250Z'],
  ])('writes %s as UTC', (_, text, stored) => {
    expect(ultimaVistaDe([{ created_at: text }], NOW)).toBe(stored);
  });

  it.each([
    ['no rows', []],
    ['rows without a readable time', [{ id: 'a' }, { created_at: 'ayer' }, { created_at: null }]],
  ])('is now with %s', (_, rows) => {
    expect(ultimaVistaDe(rows, NOW)).toBe('2026-03-10T12:00:00.000Z');
  });

  // Both times fall in the same millisecond, so comparing `ms` alone would tie; the extra 456
  // microseconds make the second row the newest.
  it('orders by the microseconds within one millisecond', () => {
    const a = leerMarcaPrecisa('2026-03-10T09:00:00.123456Z');
    const b = leerMarcaPrecisa('2026-03-10T09:00:00.123Z');
    expect(a).toEqual({ ms: b!.ms, micros: 456 });
    expect(
      ultimaVistaDe(
        [{ created_at: '2026-03-10T09:00:00.123Z' }, { created_at: '2026-03-10T09:00:00.123456Z' }],
        NOW,
      ),
    ).toBe('2026-03-10T09:00:00.123456Z');
  });
});
