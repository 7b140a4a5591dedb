/*
 * Checks the links and Spanish texts that the share service builds, and how the result of the
 * share sheet travels back. The Capacitor plugin is replaced by a mock function, so nothing is
 * opened and each test can read the title and text handed over. Small factories build valid models
 * whose fields a case may override. The mock is reset before each test, which the helper that
 * reads the single share call relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../core/app_constants';
import { BusinessModel, type BusinessFields } from '../models/business_model';
import { Evento } from '../models/evento';
import { OfertaEmpleo } from '../models/oferta_empleo';
import { PromotionModel } from '../models/promotion_model';

// The system share sheet.
const sheet = vi.hoisted(() => ({ share: vi.fn() }));
// The factory runs when the service is loaded, which may be before ordinary constants of this
// module exist; that is why the mock function is created through vi.hoisted.
vi.mock('@capacitor/share', () => ({ Share: { share: sheet.share } }));

/**
 * Loaded dynamically, after the mock is registered, so the service binds to the replaced plugin.
 */
const { ShareService } = await import('./share_service');

/**
 * Taken from the app's constants, so the expected links follow a change of the base address.
 */
const BASE = AppConstants.webBaseUrl;
/**
 * Month 0 is January: local midnight on 1 January 2030. The models take an expiry, but no expected
 * text below contains it.
 */
const EXPIRES = new Date(2030, 0, 1);

/**
 * Overrides are spread last and therefore win over the defaults. An explicit null counts as well,
 * which the case without a slogan needs.
 */
function business(fields: Partial<BusinessFields> = {}) {
  return new BusinessModel({
    id: 'abc',
    ownerId: 'owner-1',
    name: 'Arepera Sol',
    category: 'Restaurantes',
    description: 'Arepas y cachapas en Lavapiés',
    lat: 40.4168,
    lng: -3.7038,
    city: 'Madrid',
    ...fields,
  });
}

/**
 * Bound to the same business id as the default business, so the expected link combines `abc` with
 * `promo-7`.
 */
function promotion(discountLabel: string, title: string) {
  return new PromotionModel({
    id: 'promo-7',
    businessId: 'abc',
    title,
    discountLabel,
    description: '',
    expiresAt: EXPIRES,
  });
}

/**
 * The override type is derived from the model's constructor, so a renamed field shows up here as a
 * type error.
 */
function job(fields: Partial<ConstructorParameters<typeof OfertaEmpleo>[0]> = {}) {
  return new OfertaEmpleo({
    id: 'job-1',
    employerId: 'u1',
    title: 'Camarero/a',
    category: 'Hostelería',
    companyName: 'Arepera Sol',
    zone: 'Lavapiés',
    jobType: 'Jornada completa',
    salary: '1.400 € / mes',
    description: '',
    requirements: '',
    contactPhone: '612345678',
    expiresAt: EXPIRES,
    ...fields,
  });
}

function event(id = 'ev-1') {
  return new Evento({
    id,
    organizerId: 'u1',
    title: 'Noche de gaitas',
    category: 'Música',
    location: 'Sala Clamores',
    eventDate: '2030-12-05',
    eventTime: '21:00',
    price: '10 €',
    description: '',
    expiresAt: EXPIRES,
  });
}

/**
 * Demands exactly one call before reading it, so a text sent twice, or not at all, fails here and
 * not in a later comparison.
 */
function shared(): { title: string; text: string } {
  expect(sheet.share).toHaveBeenCalledTimes(1);
  return sheet.share.mock.calls[0][0] as { title: string; text: string };
}

beforeEach(() => {
  // mockReset also removes a rejection set by an earlier test; the default afterwards is a
  // completed share.
  sheet.share.mockReset().mockResolvedValue({ activityType: 'com.whatsapp' });
});

describe('ShareService links', () => {
  // Each case holds a function and not a finished link, so the builder runs inside its own test
  // and a throw fails only that case. Ids and promotion ids are trimmed first and encoded second:
  // " promo 1 " becomes `promo%201`. A blank promotion drops its parameter, whereas a blank id
  // drops the whole link, even with a promotion given.
  it.each([
    [() => ShareService.buildBusinessShareUrl(' abc '), `${BASE}/biz.html?id=abc`],
    [() => ShareService.buildBusinessShareUrl('abc', ' promo 1 '), `${BASE}/biz.html?id=abc&promo=promo%201`],
    [() => ShareService.buildBusinessShareUrl('abc', '   '), `${BASE}/biz.html?id=abc`],
    [() => ShareService.buildBusinessShareUrl('a/b&c', 'x?y'), `${BASE}/biz.html?id=a%2Fb%26c&promo=x%3Fy`],
    [() => ShareService.buildBusinessShareUrl('   ', 'promo'), ''],
    [() => ShareService.buildJobShareUrl('job/1'), `${BASE}/empleo.html?id=job%2F1`],
    [() => ShareService.buildEventShareUrl('ev#1'), `${BASE}/evento.html?id=ev%231`],
    [() => ShareService.buildEventShareUrl(' '), ''],
  ])('builds link %#', (build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('ShareService texts', () => {
  it('recommends a business with its slogan and web link', async () => {
    await new ShareService().shareBusiness(business({ slogan: 'Las mejores' }));

    expect(shared()).toEqual({
      title: 'Arepera Sol',
      text: `📍 ¡Te recomiendo *Arepera Sol* en Zelvora!\nLas mejores\n👉 Ver ficha web y contacto directo: ${BASE}/biz.html?id=abc\n(Disponible también en la app comunitaria)`,
    });
  });

  // The expected fragments run across line breaks, so they also prove that nothing stands between
  // two lines. Null and empty slogans differ: null falls back to the description, while the empty
  // text removes the line altogether.
  it.each([
    [
      'no slogan: the description',
      { slogan: null },
      '📍 ¡Te recomiendo *Arepera Sol* en Zelvora!\nArepas y cachapas en Lavapiés\n👉',
    ],
    ['an empty slogan: no tagline line', { slogan: '' }, '📍 ¡Te recomiendo *Arepera Sol* en Zelvora!\n👉'],
    [
      'an id of blanks: no link line',
      { slogan: 'Las mejores', id: '  ' },
      '📍 ¡Te recomiendo *Arepera Sol* en Zelvora!\nLas mejores\n(Disponible',
    ],
    [
      'an id with "/" and "&": encoded',
      { slogan: 'Las mejores', id: 'a/b&c' },
      `Las mejores\n👉 Ver ficha web y contacto directo: ${BASE}/biz.html?id=a%2Fb%26c\n(`,
    ],
  ])('business with %s', async (_case, fields, expected) => {
    await new ShareService().shareBusiness(business(fields));
    expect(shared().text).toContain(expected);
  });

  // Label and title arrive with stray blanks: "-20% " and " Menú del día" must join as "-20% ·
  // Menú del día". With both blank, the headline disappears and the subject is just the business
  // name.
  it.each([
    [
      'label and title',
      '-20% ',
      ' Menú del día',
      '🔥 *-20% · Menú del día*\n',
      '-20% · Menú del día · Arepera Sol',
    ],
    ['a blank label', '  ', '2x1', '🔥 *2x1*\n', '2x1 · Arepera Sol'],
    ['a blank label and title', ' ', ' ', '', 'Arepera Sol'],
  ])('promotion with %s', async (_case, label, title, headLine, subject) => {
    await new ShareService().sharePromotion(business(), promotion(label, title));

    expect(shared()).toEqual({
      title: subject,
      text: `🔥 ¡Oferta en *Arepera Sol* en Zelvora!\n${headLine}👉 Ver promoción y contacto directo: ${BASE}/biz.html?id=abc&promo=promo-7\n(Disponible también en la app comunitaria)`,
    });
  });

  it('shares a job offer with its web link', async () => {
    await ShareService.shareJob(job());

    expect(shared()).toEqual({
      title: 'Oferta: Camarero/a en Zelvora',
      text: `💼 ¡Oferta de Empleo en Zelvora!\n\nPuesto: Camarero/a\nEmpresa: Arepera Sol\nTipo: Jornada completa\nUbicación: Lavapiés\nSalario: 1.400 € / mes\n\nDescubre más detalles y contacta en Zelvora:\n${BASE}/empleo.html?id=job-1`,
    });
  });

  it('shares Madrid as the place of a job without zone, and the app line without a link', async () => {
    // An empty zone selects the fallback place, and an id of one blank leaves no link, so one call
    // covers both branches.
    await ShareService.shareJob(job({ zone: '', id: ' ' }));

    // Compared whole, so a leftover link or a stray line break would fail too.
    expect(shared().text).toBe(
      '💼 ¡Oferta de Empleo en Zelvora!\n\nPuesto: Camarero/a\nEmpresa: Arepera Sol\nTipo: Jornada completa\nUbicación: Madrid\nSalario: 1.400 € / mes\n\nDescubre más detalles y contacta en la app Zelvora.',
    );
  });

  // The link part carries its own blank line; for a blank id it must vanish completely, leaving
  // the closing line right after the details.
  it.each([
    ['ev-1', `👉 Ver detalles del evento: ${BASE}/evento.html?id=ev-1\n\n`],
    ['  ', ''],
  ])('shares an event (id %j)', async (id, linkPart) => {
    await new ShareService().shareEvent(event(id));

    expect(shared()).toEqual({
      title: 'Evento: Noche de gaitas · Zelvora',
      text: `🎉 ¡Te comparto este evento en Madrid!\n\n📌 *Noche de gaitas*\n📅 Fecha: 2030-12-05\n⏰ Hora: 21:00\n📍 Lugar: Sala Clamores\n🎟️ Entrada: 10 €\n\n${linkPart}📲 Descubre más eventos venezolanos en la app Zelvora Madrid`,
    });
  });
});

describe('ShareService outcome', () => {
  it('answers the share sheet outcome', async () => {
    // Same object as the mock's default result, so the outcome must pass through unaltered.
    expect(await new ShareService().shareEvent(event())).toEqual({ activityType: 'com.whatsapp' });
  });

  it.each([
    ['a business', () => new ShareService().shareBusiness(business())],
    ['a job', () => ShareService.shareJob(job())],
  ])('passes a cancelled sheet on to the caller (%s)', async (_case, run) => {
    // Replaces the default success for this case only; the reset before the next test restores it.
    // One case covers a method that returns the sheet's promise, the other one that awaits it.
    sheet.share.mockRejectedValue(new Error('Share canceled'));
    await expect(run()).rejects.toThrow('Share canceled');
  });
});
