/*
 * Exercises the event model in both directions: rows are read with `fromJson`, written with
 * `toJson` or `toInsertJson`, and the date questions are asked of events built directly. Reads and
 * time checks mostly receive the fixed `NOW`, so their results do not depend on the day the tests
 * run; only the last test reads the real clock. The expected dates are local wall times, which is
 * why the time zone is set before anything else.
 */
import { describe, expect, it } from 'vitest';
import { ContentStatus } from './enums';
import { Evento } from './evento';
import type { JsonMap } from './json_read';
import { fixTimeZone } from './test_time_zone';

fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so this is noon on 10 March 2026, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * Builds a valid event in which a test names only the fields it cares about; the overrides are
 * spread last so that they win. Status is left out, so it is pending unless a test sets it.
 */
function event(overrides: Partial<ConstructorParameters<typeof Evento>[0]> = {}): Evento {
  return new Evento({
    id: 'e1',
    organizerId: 'u1',
    title: 'Noche de gaitas',
    category: 'Música',
    location: 'Sala Caracas, Madrid',
    eventDate: '2026-03-14',
    eventTime: '21:00',
    price: '10 €',
    description: 'Gaitas en vivo',
    expiresAt: new Date(2026, 2, 14, 23, 59, 59),
    ...overrides,
  });
}

describe('Evento.fromJson', () => {
  it('gives the defaults for an empty row, expiring 15 days after the read', () => {
    const e = Evento.fromJson({}, NOW);
    expect(e).toMatchObject({
      id: '',
      organizerId: '',
      title: '',
      category: 'General',
      location: 'Madrid',
      eventDate: '',
      eventTime: '',
      price: 'Entrada Gratuita',
      description: '',
      ticketsUrl: null,
      contactPhone: null,
      imageUrl: null,
      status: 'pending',
      viewCount: 0,
      contactClicks: 0,
      createdAt: null,
      updatedAt: null,
    });
    // The 15 days end on 25 March, before Madrid's clocks change on the 29th, so calendar days and
    // 24-hour days give the same instant.
    expect(e.expiresAt.getTime()).toBe(NOW.getTime() + 15 * 24 * HOUR);
    // An expiry that is present but unreadable takes the same fallback as a missing one.
    expect(Evento.fromJson({ expires_at: 'pronto' }, NOW).expiresAt.getTime()).toBe(
      NOW.getTime() + 15 * 24 * HOUR,
    );
  });

  // Apart from the status row, each row holds only the second key the reader tries, so the value
  // is found only if the lookup moves on after the first key is missing.
  it.each<[string, JsonMap, keyof Evento, unknown]>([
    ['organizerId', { organizerId: 'u2' }, 'organizerId', 'u2'],
    ['titulo', { titulo: 'Feria' }, 'title', 'Feria'],
    ['lugar', { lugar: 'Retiro' }, 'location', 'Retiro'],
    ['fecha kept as stored', { fecha: '14/03/2026' }, 'eventDate', '14/03/2026'],
    ['hora', { hora: '18:30' }, 'eventTime', '18:30'],
    ['precio', { precio: '5 €' }, 'price', '5 €'],
    ['linkEntradas', { linkEntradas: 'https://t' }, 'ticketsUrl', 'https://t'],
    ['telefonoContacto', { telefonoContacto: '612' }, 'contactPhone', '612'],
    ['imagenUrl', { imagenUrl: 'https://p.jpg' }, 'imageUrl', 'https://p.jpg'],
    ['status', { status: 'Rejected' }, 'status', 'rejected'],
  ])('reads %s', (_label, json, field, value) => {
    expect(Evento.fromJson(json, NOW)[field]).toEqual(value);
  });

  it('truncates numeric counters', () => {
    expect(Evento.fromJson({ view_count: 12.0, contact_clicks: 3.7 }, NOW)).toMatchObject({
      viewCount: 12,
      contactClicks: 3,
    });
  });

  // The text '12' is refused, not converted. False counts as present, since only null and
  // undefined are skipped, so it reaches the type check and throws instead of giving 0.
  it.each<[string, JsonMap]>([
    ['a view count text', { view_count: '12' }],
    ['a contact clicks boolean', { contact_clicks: false }],
  ])('fails on %s', (_label, json) => {
    expect(() => Evento.fromJson(json, NOW)).toThrow(TypeError);
  });
});

describe('Evento.normalizeDate', () => {
  // The cases follow three steps. A text in year-month-day shape is returned at once, which is why
  // '2024-13-45' survives. Next, slashes become dashes and the shape is tried again. What remains
  // goes to the ISO parser, which accepts '20240507' but not '7-5-2024', so the latter ends as
  // today, 10 March.
  it.each<[string, string]>([
    ['', '2026-03-10'],
    ['   ', '2026-03-10'],
    ['2026-03-14', '2026-03-14'],
    [' 2026-03-14 ', '2026-03-14'],
    ['2024-13-45', '2024-13-45'],
    ['2024/05/07', '2024-05-07'],
    ['7/5/2024', '2026-03-10'],
    ['2024-5-7', '2026-03-10'],
    ['14-03-2026', '2026-03-10'],
    ['mañana', '2026-03-10'],
    ['2024-05-07T18:30:00', '2024-05-07'],
    ['2024/05/07T18:30:00', '2024-05-07'],
    ['20240507', '2024-05-07'],
    // A time with a zone keeps the date written in it, not the local one (23:30 UTC is already the 8th in Madrid).
    ['2024-05-07T23:30:00Z', '2024-05-07'],
  ])('normalises %j to %s', (text, date) => {
    expect(Evento.normalizeDate(text, NOW)).toBe(date);
  });
});

/** An events row with every column filled, each with a value of its own, in the form the writer uses. */
const FULL_ROW: JsonMap = {
  id: 'e-full',
  organizer_id: 'u-org',
  title: 'Festival de arepas',
  category: 'Gastronomía',
  location: 'Plaza Mayor, Madrid',
  event_date: '2026-04-18',
  event_time: '19:30',
  price: '15 €',
  description: 'Arepas de todas las regiones',
  tickets_url: 'https://entradas.example/arepas',
  contact_phone: '+34622333444',
  image_url: 'https://img.example/cartel.jpg',
  status: 'approved',
  expires_at: '2026-04-19T23:59:59.000',
  view_count: 88,
  contact_clicks: 9,
  created_at: '2026-03-01T08:15:00.000',
  updated_at: '2026-03-02T09:30:00.000',
};

describe('a fully populated row', () => {
  it('reads every column into its own field', () => {
    expect(Evento.fromJson(FULL_ROW, NOW)).toEqual(
      new Evento({
        id: 'e-full',
        organizerId: 'u-org',
        title: 'Festival de arepas',
        category: 'Gastronomía',
        location: 'Plaza Mayor, Madrid',
        eventDate: '2026-04-18',
        eventTime: '19:30',
        price: '15 €',
        description: 'Arepas de todas las regiones',
        ticketsUrl: 'https://entradas.example/arepas',
        contactPhone: '+34622333444',
        imageUrl: 'https://img.example/cartel.jpg',
        status: ContentStatus.approved,
        expiresAt: new Date(2026, 3, 19, 23, 59, 59),
        viewCount: 88,
        contactClicks: 9,
        createdAt: new Date(2026, 2, 1, 8, 15),
        updatedAt: new Date(2026, 2, 2, 9, 30),
      }),
    );
  });

  it('writes every column back as it was read', () => {
    // The round trip is exact because the row already has a dashed date and zone-less local times
    // with three decimals, the form the writer produces.
    expect(Evento.fromJson(FULL_ROW, NOW).toJson()).toEqual(FULL_ROW);
  });

  it('sends every column of a new event, pending', () => {
    const {
      id: _id,
      view_count: _views,
      contact_clicks: _clicks,
      created_at: _created,
      updated_at: _updated,
      ...sent
    } = FULL_ROW;
    // The row is approved, so this also shows that the insert form replaces the status instead of
    // copying it.
    expect(Evento.fromJson(FULL_ROW, NOW).toInsertJson()).toEqual({ ...sent, status: 'pending' });
  });
});

describe('Evento writers', () => {
  it('writes the full form without creation dates it does not have', () => {
    // The slashed date is kept as given on construction and becomes dashed only on writing. Key
    // order is compared too, and the two time columns are absent because their fields are null.
    const json = event({ eventDate: '2026/03/14' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'organizer_id',
      'title',
      'category',
      'location',
      'event_date',
      'event_time',
      'price',
      'description',
      'tickets_url',
      'contact_phone',
      'image_url',
      'status',
      'expires_at',
      'view_count',
      'contact_clicks',
    ]);
    expect(json).toMatchObject({
      event_date: '2026-03-14',
      tickets_url: null,
      status: 'pending',
      expires_at: '2026-03-14T23:59:59.000',
    });
  });

  it('writes creation and update times when present and reads them back', () => {
    const original = event({
      createdAt: new Date(2026, 2, 1, 8),
      updatedAt: new Date(2026, 2, 2, 9),
      viewCount: 3,
    });
    const json = original.toJson();
    expect(json.created_at).toBe('2026-03-01T08:00:00.000');
    expect(json.updated_at).toBe('2026-03-02T09:00:00.000');
    // The clock passed here is 1970 on purpose: if the reader ignored the written expiry and fell
    // back to 15 days from now, the comparison would fail.
    expect(Evento.fromJson(json, new Date(0))).toEqual(original);
  });

  it('builds the insert form, pending and without id', () => {
    const json = event({ status: ContentStatus.approved, ticketsUrl: 'https://t' }).toInsertJson();
    expect(Object.keys(json)).toEqual([
      'organizer_id',
      'title',
      'category',
      'location',
      'event_date',
      'event_time',
      'price',
      'description',
      'tickets_url',
      'contact_phone',
      'image_url',
      'status',
      'expires_at',
    ]);
    expect(json).toMatchObject({
      status: 'pending',
      tickets_url: 'https://t',
      expires_at: '2026-03-14T23:59:59.000',
    });
  });
});

describe('Evento time questions', () => {
  it('parses the event date as a local date', () => {
    // A bare date means local midnight here, whereas JavaScript's own Date parser would take it as
    // UTC, which is 01:00 in Madrid.
    expect(event().parsedEventDate).toEqual(new Date(2026, 2, 14));
    expect(event({ eventDate: '14/03/2026' }).parsedEventDate).toBeNull();
  });

  // The day ends at 23:59:59.000 and the comparison is strict, so that instant is not yet past but
  // one millisecond later is. The last row shows that a time in the text is ignored: at 22:00 an
  // event of 09:00 the same day is still current.
  it.each<[string, string, Date, boolean]>([
    ['today at noon', '2026-03-10', NOW, false],
    ['today at 23:59:59', '2026-03-10', new Date(2026, 2, 10, 23, 59, 59), false],
    ['today just after 23:59:59', '2026-03-10', new Date(2026, 2, 10, 23, 59, 59, 1), true],
    ['yesterday', '2026-03-09', NOW, true],
    ['a date that does not parse', 'sábado', new Date(2030, 0, 1), false],
    ['a date-time keeps its day', '2026-03-10T09:00:00', new Date(2026, 2, 10, 22), false],
  ])('past event: %s', (_label, eventDate, now, past) => {
    expect(event({ eventDate }).isPastEventAt(now)).toBe(past);
  });

  // Hours are truncated before they are compared with 48: 48.5 becomes 48 and counts, 49 does not.
  // Expired wins over about to expire, so the row with 5 hours left but status expired gives false
  // for the second question.
  it.each<[string, number, ContentStatus, boolean, boolean]>([
    ['48 h 30 min left', 48.5 * HOUR, ContentStatus.approved, false, true],
    ['49 h left', 49 * HOUR, ContentStatus.approved, false, false],
    ['expiring exactly now', 0, ContentStatus.approved, false, true],
    ['expired by status', 5 * HOUR, ContentStatus.expired, true, false],
    ['expired by time', -HOUR, ContentStatus.approved, true, false],
  ])('%s', (_label, left, status, expired, aboutToExpire) => {
    const e = event({ status, expiresAt: new Date(NOW.getTime() + left) });
    expect(e.isExpiredAt(NOW)).toBe(expired);
    expect(e.isAboutToExpireAt(NOW)).toBe(aboutToExpire);
  });

  // Without a fixed clock the margins are wide, such as 100 hours against the limit of 48, so the
  // time the test takes cannot change a result.
  it('the getters read the device clock', () => {
    expect(event({ eventDate: '2000-01-01' }).isPastEvent).toBe(true);
    expect(event({ expiresAt: new Date(Date.now() + 100 * HOUR) }).isAboutToExpire).toBe(false);
    expect(event({ expiresAt: new Date(Date.now() - 1000) }).isExpired).toBe(true);
  });
});
