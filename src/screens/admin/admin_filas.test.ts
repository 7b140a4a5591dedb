/*
 * Feeds incomplete and odd rows to the readers of the reports, claims and feedback tabs and
 * compares the texts, chips and colours that come out. The readers are pure functions of a row or
 * a status, so no service or screen is set up. The one shared setting is the time zone, fixed
 * before the tests run because feedback hours are shown in the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { fixTimeZone } from '../../models/test_time_zone';
import {
  chipReporte,
  colorEstadoReclamo,
  horaComentario,
  leerComentario,
  leerReclamo,
  leerReporte,
  reporteSinResolver,
} from './admin_filas';

// The hours expected below hold only in this zone: 10:00 UTC in March is 11:00 (one hour ahead),
// and 22:30 UTC on 6 July is 00:30 on the 7th (two hours ahead).
fixTimeZone('Europe/Madrid');

describe('report rows', () => {
  it('fill what a row lacks', () => {
    expect(leerReporte({})).toEqual({
      id: '',
      entityType: 'Contenido',
      entityId: '',
      reason: 'Sin motivo especificado',
      details: '',
      status: 'open',
    });
  });

  // The two functions treat an unknown status differently: the chip falls back to "Abierto", while
  // unresolved needs an exact match. So "spam" and "OPEN" look open but do not count as
  // unresolved.
  it.each([
    ['open', 'Abierto', true],
    ['pending', 'Abierto', true],
    ['dismissed', 'Descartado', false],
    ['reviewed', 'Revisado', false],
    ['actioned', 'Acción tomada', false],
    ['spam', 'Abierto', false],
    ['OPEN', 'Abierto', false],
  ])('status %j: chip %j, unresolved %s', (status, label, abierto) => {
    expect(chipReporte(status).label).toBe(label);
    expect(reporteSinResolver(status)).toBe(abierto);
  });
});

describe('claim rows', () => {
  it('fill what a row lacks and read values as text', () => {
    // A null counts as missing, hence the empty phone, and the number 7 comes out as the text "7".
    expect(leerReclamo({ id: 7, contact_phone: null })).toEqual({
      id: '7',
      businessId: '',
      userId: '',
      businessName: 'Negocio reclamado',
      claimantName: 'Solicitante',
      contactPhone: '',
      notes: '',
      status: 'pending',
    });
  });

  // Red is the fallback, so an unknown status looks like a rejected one.
  it.each([
    ['approved', '#00C853'],
    ['pending', '#FF9800'],
    ['rejected', '#FF2244'],
    ['otro', '#FF2244'],
  ])('status %j is drawn in %s', (status, color) => {
    expect(colorEstadoReclamo(status)).toBe(color);
  });
});

describe('feedback rows', () => {
  // Only a null or missing "message" gives way to "comentario"; an empty text is a value and
  // stays.
  it.each([
    ['a "comentario" without "message"', { comentario: 'Va lento' }, 'Va lento'],
    ['an empty "message" wins over "comentario"', { message: '', comentario: 'X' }, ''],
    ['a "message"', { message: 'Hola', comentario: 'X' }, 'Hola'],
    ['neither', {}, ''],
  ])('%s shows %j', (_name, row, mensaje) => {
    expect(leerComentario(row).mensaje).toBe(mensaje);
  });

  // An empty version counts as none, so no " v" is appended; the platform keeps its own casing.
  it.each([
    [{}, 'Android'],
    [{ app_version: '2.1' }, 'Android v2.1'],
    [{ platform: 'android', app_version: '0.9.2' }, 'android v0.9.2'],
    [{ platform: 'iOS', app_version: '' }, 'iOS'],
  ])('origin of %j is %j', (row, origen) => {
    expect(leerComentario(row).origen).toBe(origen);
  });

  it('reads the type and the contact address, and no address of the user dialog', () => {
    // The "email" key is filled on purpose: the reader takes the address from "contact_email"
    // alone, so the result must stay empty.
    const fila = leerComentario({ feedback_type: 'Usuario', email: 'a@b.es', message: 'Hola' });
    expect(fila.tipo).toBe('Usuario');
    expect(fila.email).toBe('');
    expect(leerComentario({ contact_email: 'tester1@ejemplo.es' }).email).toBe('tester1@ejemplo.es');
  });

  it.each([
    ['2026-03-05T09:07:00', '05/03 09:07'],
    // With a zone: the time in the device's zone (Madrid here), so a Madrid admin reads Madrid hours.
    ['2026-03-06T10:00:00+00:00', '06/03 11:00'],
    ['2026-07-06T23:30:00.123456+02:00', '06/07 23:30'],
    ['2026-07-06T22:30:00Z', '07/07 00:30'],
    ['2026-03-05', '05/03 00:00'],
    ['ayer', ''],
    ['', ''],
  ])('created_at %j is shown as %j', (createdAt, hora) => {
    expect(horaComentario(createdAt)).toBe(hora);
  });
});
