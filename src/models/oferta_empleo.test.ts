/*
 * Checks how job offers are read from loosely shaped rows, written back as full and insert rows,
 * and judged against a clock. Parsing cases go through `read`, which pins the fallback clock to
 * NOW, while the writer and time cases start from `offer`, a complete approved record in which
 * each case changes only what it is about. The zone is fixed before NOW is built, because the
 * dates here carry no offset and so mean local time.
 */
import { describe, expect, it } from 'vitest';
import { ContentStatus } from './enums';
import type { JsonMap } from './json_read';
import { OfertaEmpleo } from './oferta_empleo';
import { fixTimeZone } from './test_time_zone';

// Has to stay above NOW: building a Date from parts uses the zone in force at that moment.
fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so this is noon on 10 March 2026. Madrid's clocks change on 29 March, so
 * the spans of a few days used below hold exactly 24 hours a day.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;

function read(json: JsonMap): OfertaEmpleo {
  return OfertaEmpleo.fromJson(json, NOW);
}

/**
 * The overrides are spread last and so win over the base values. The base expiry is 72 hours away,
 * which is neither expired nor about to expire.
 */
function offer(overrides: Partial<ConstructorParameters<typeof OfertaEmpleo>[0]> = {}): OfertaEmpleo {
  return new OfertaEmpleo({
    id: 'j1',
    employerId: 'u1',
    title: 'Camarero',
    category: 'Hostelería',
    companyName: 'Arepera La Pana',
    zone: 'Chamberí',
    jobType: 'Media Jornada',
    salary: '1200 €',
    description: 'Turno de tarde',
    requirements: 'Experiencia',
    contactPhone: '612345678',
    status: ContentStatus.approved,
    expiresAt: new Date(NOW.getTime() + 72 * HOUR),
    ...overrides,
  });
}

describe('OfertaEmpleo.fromJson', () => {
  it('gives the defaults for an empty row, expiring seven days after the read', () => {
    const j = read({});
    expect(j).toMatchObject({
      id: '',
      employerId: '',
      title: '',
      category: 'General',
      companyName: '',
      zone: 'Madrid',
      jobType: 'Jornada Completa',
      salary: 'A convenir',
      description: '',
      requirements: '',
      contactPhone: '',
      status: 'pending',
      viewCount: 0,
      contactClicks: 0,
      createdAt: null,
      updatedAt: null,
    });
    expect(j.expiresAt.getTime()).toBe(NOW.getTime() + 7 * 24 * HOUR);
  });

  // Each row holds a single key, so the value can only have come from that spelling. The two
  // status rows show that case and surrounding spaces are ignored and that an unknown word becomes
  // pending.
  it.each<[string, JsonMap, keyof OfertaEmpleo, unknown]>([
    ['employerId', { employerId: 'u2' }, 'employerId', 'u2'],
    ['titulo', { titulo: 'Cocinero' }, 'title', 'Cocinero'],
    ['categoria', { categoria: 'Limpieza' }, 'category', 'Limpieza'],
    ['empresa', { empresa: 'Bodegón' }, 'companyName', 'Bodegón'],
    ['zona', { zona: 'Getafe' }, 'zone', 'Getafe'],
    ['tipoJornada', { tipoJornada: 'Por horas' }, 'jobType', 'Por horas'],
    ['salario', { salario: '10 €/h' }, 'salary', '10 €/h'],
    ['descripcion', { descripcion: 'x' }, 'description', 'x'],
    ['requisitos', { requisitos: 'NIE' }, 'requirements', 'NIE'],
    ['telefonoContacto', { telefonoContacto: '600' }, 'contactPhone', '600'],
    ['status text', { status: ' EXPIRED ' }, 'status', 'expired'],
    ['unknown status', { status: 'closed' }, 'status', 'pending'],
  ])('reads %s', (_label, json, field, value) => {
    expect(read(json)[field]).toEqual(value);
  });

  // Only whole numbers, or text made of one, are counted. A decimal form gives 0 instead of being
  // rounded, so both '12.0' and 12.5 read as 0.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12.0', 0],
    [12.5, 0],
    ['muchas', 0],
    [true, 0],
  ])('reads a view count %j as %d without failing', (value, count) => {
    expect(read({ view_count: value, contact_clicks: value })).toMatchObject({
      viewCount: count,
      contactClicks: count,
    });
  });

  it('reads dates leniently', () => {
    const j = read({ expires_at: '2026-03-17T12:00:00', created_at: '2026-03-10', updated_at: 'ayer' });
    expect(j.expiresAt).toEqual(new Date(2026, 2, 17, 12));
    // A date without a time must mean local midnight. The plain Date parser would take it as UTC,
    // which is 01:00 in Madrid, and this would fail.
    expect(j.createdAt).toEqual(new Date(2026, 2, 10));
    expect(j.updatedAt).toBeNull();
    // An unreadable expiry gets the same week as a missing one, whereas an unreadable update time
    // above stays null.
    expect(read({ expires_at: 'nunca' }).expiresAt.getTime()).toBe(NOW.getTime() + 7 * 24 * HOUR);
  });
});

describe('OfertaEmpleo writers', () => {
  it('writes all 17 keys in order, with null for missing dates', () => {
    const json = offer({ viewCount: 4, contactClicks: 1 }).toJson();
    // Object.keys follows insertion order, so comparing arrays checks the order of the columns as
    // well as their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'employer_id',
      'title',
      'category',
      'company_name',
      'zone',
      'job_type',
      'salary',
      'description',
      'requirements',
      'contact_phone',
      'status',
      'expires_at',
      'view_count',
      'contact_clicks',
      'created_at',
      'updated_at',
    ]);
    // 72 hours after noon on the 10th is noon on the 13th, written as local time with milliseconds
    // and no offset.
    expect(json).toMatchObject({
      status: 'approved',
      expires_at: '2026-03-13T12:00:00.000',
      created_at: null,
      updated_at: null,
    });
  });

  it('reads its own full form back unchanged', () => {
    const original = offer({
      createdAt: new Date(2026, 2, 1, 8),
      updatedAt: new Date(2026, 2, 2, 9),
      viewCount: 4,
    });
    // The clock is set to 1970 so that an expiry lost on the way would fall back to January 1970
    // and break the equality.
    expect(OfertaEmpleo.fromJson(original.toJson(), new Date(0))).toEqual(original);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['temp_1716', false],
    ['9f0c', true],
  ])('insert form with id %j has an id key: %s', (id, hasId) => {
    const json = offer({ id }).toInsertJson();
    const keys = [
      'employer_id',
      'title',
      'category',
      'company_name',
      'zone',
      'job_type',
      'salary',
      'description',
      'requirements',
      'contact_phone',
      'status',
      'expires_at',
    ];
    expect(Object.keys(json)).toEqual(hasId ? [...keys, 'id'] : keys);
    // The base offer is approved, so this proves that the insert form ignores the record's own
    // status.
    expect(json.status).toBe('pending');
  });
});

describe('OfertaEmpleo time questions', () => {
  // The warning lasts until just under 49 hours remain: 48 h 59 min still counts, exactly 49 h
  // does not. An offer expires only once its moment has passed, and the expired status overrules
  // any time left.
  it.each<[string, number, ContentStatus, boolean, boolean]>([
    ['48 h 30 min left', 48.5 * HOUR, ContentStatus.approved, false, true],
    ['48 h 59 min left', 48 * HOUR + 59 * 60_000, ContentStatus.approved, false, true],
    ['exactly 49 h left', 49 * HOUR, ContentStatus.approved, false, false],
    ['expiring exactly now', 0, ContentStatus.approved, false, true],
    ['one millisecond past', -1, ContentStatus.approved, true, false],
    ['status expired with time left', 10 * HOUR, ContentStatus.expired, true, false],
  ])('%s', (_label, left, status, expired, aboutToExpire) => {
    const j = offer({ status, expiresAt: new Date(NOW.getTime() + left) });
    expect(j.isExpiredAt(NOW)).toBe(expired);
    expect(j.isAboutToExpireAt(NOW)).toBe(aboutToExpire);
  });

  // These use the real clock, so the margins are an hour and a day, far more than the test takes
  // to run.
  it('the getters read the device clock', () => {
    expect(offer({ expiresAt: new Date(Date.now() - HOUR) }).isExpired).toBe(true);
    expect(offer({ expiresAt: new Date(Date.now() + 24 * HOUR) }).isAboutToExpire).toBe(true);
  });

  it('falls back to Madrid as the city when the zone is empty', () => {
    expect(offer({ zone: '' }).city).toBe('Madrid');
    expect(offer({ zone: 'Alcobendas' }).city).toBe('Alcobendas');
  });
});
