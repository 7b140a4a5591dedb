/*
 * Runs `ReviewsService` against a test backend with a real database and checks three things
 * together: the request on the wire, the value or error given back, and the log lines written.
 * `beforeAll` builds one shared business, `ids.listed`, whose twelve visible and two reported
 * reviews feed the read tests. Tests that expect a review to be stored create a business of their
 * own, because a user may review each business only once. Tests that point the client at a closed
 * port restore it in `finally`. The date tests at the end need no backend.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mapReviewErrorMessage } from '../utils/error_mapper';
import {
  closedPortUrl,
  settleWithFakeTimers,
  setUpServiceBackend,
  withoutBackendClient,
  type ServiceBackend,
} from '../../tests/support/service_backend';
import { REVIEW_MESSAGES, ReviewsService } from './reviews_service';

vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

const ctx = setUpServiceBackend();
const { log } = ctx;
/**
 * Unset until `beforeAll` runs. Describe bodies and `it.each` tables are evaluated earlier, so
 * they must not read `env` or `ids`; only hooks and test bodies may.
 */
let env: ServiceBackend;
const service = new ReviewsService();
const ids: Record<string, string> = {};

/**
 * The business always belongs to `env.owner`, which is why that account can serve as the owner
 * whose review is refused.
 */
async function newBusiness(name: string): Promise<string> {
  const row = await env.insert<{ id: string }>('businesses', {
    owner_id: env.owner.id,
    name,
    address: 'Calle de Alcalá 20',
    phone: '+34612345678',
    status: 'approved',
  });
  return row.id;
}

/** An account that only writes reviews through the database. */
async function author(n: number): Promise<string> {
  // Each number gives a different email and so a different account. The fixture needs one per
  // review, since a second review of the same business by the same user ends in error 23505.
  const [row] = await env.sql<{ id: string }>(
    `insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id`,
    [`autor${n}@zelvora.test`],
  );
  return row.id;
}

beforeAll(async () => {
  env = ctx.env;
  ids.listed = await newBusiness('Arepera Sol');
  // Twelve visible reviews, one an hour, "Reseña 0" the newest; and a newer reported one.
  for (let i = 0; i < 12; i++) {
    // The bare 4 is the rating, while `$4` is the comment. The same `i` gives the text and the age
    // in hours, so newest-first order is also number order: "Reseña 11" is eleven hours old and
    // comes last.
    await env.sql(
      `insert into public.reviews (business_id, user_id, user_name, rating, comment, created_at)
       values ($1, $2, $3, 4, $4, now() - make_interval(hours => $5))`,
      [ids.listed, await author(i), `Autor ${i}`, `Reseña ${i}`, i],
    );
  }
  // If the query lost its `is_reported` filter, this row would come before "Reseña 0" and shift
  // the pages the tests expect.
  await env.sql(
    `insert into public.reviews (business_id, user_id, rating, comment, is_reported) values ($1, $2, 1, 'Spam', true)`,
    [ids.listed, await author(99)],
  );
  // Later tests read this row as the user's own review and try to change it from another account,
  // so its text must stay as it is. It also means `env.user` has already reviewed `ids.listed`.
  ids.reportedOwn = (
    await env.insert<{ id: string }>('reviews', {
      business_id: ids.listed,
      user_id: env.user.id,
      rating: 2,
      comment: 'Mi reseña reportada',
      is_reported: true,
    })
  ).id;
});

describe('fetchReviewsByBusinessId', () => {
  it('asks for one page of the visible reviews, newest first', async () => {
    const page = await service.fetchReviewsByBusinessId(ids.listed, 5, 10);
    const { url } = env.wire.only('reviews');
    // Compares the whole query string, so the order of the parameters counts too. The arguments 5
    // and 10 are limit and offset, in that order.
    expect(url.search).toBe(
      `?select=*&business_id=eq.${ids.listed}&is_reported=eq.false&order=created_at.desc.nullslast&offset=10&limit=5`,
    );
    // Twelve reviews are visible and ten are skipped, so the page holds two rows although five
    // were asked for.
    expect(page.map((r) => r.comment)).toEqual(['Reseña 10', 'Reseña 11']);
  });

  it('leaves reported reviews out, also the reader’s own', async () => {
    // Signed in, this user can read the reported review, as the `fetchUserReviewForBusiness` test
    // shows. Its absence here therefore comes from the query's filter and not from access rules.
    await env.signIn(env.user);
    const first = await service.fetchReviewsByBusinessId(ids.listed, 3, 0);
    expect(first.map((r) => [r.comment, r.userName, r.rating])).toEqual([
      ['Reseña 0', 'Autor 0', 4],
      ['Reseña 1', 'Autor 1', 4],
      ['Reseña 2', 'Autor 2', 4],
    ]);
  });

  it('fails the whole page on a row the reader refuses, after the log line', async () => {
    // The first row is readable and the second has a rating that is no number. The call rejects
    // instead of returning the good row alone.
    env.wire.respondOnce('reviews', [
      { id: 'a', rating: 4, created_at: '2026-01-01T10:00:00' },
      { id: 'b', rating: 'x' },
    ]);
    await expect(service.fetchReviewsByBusinessId(ids.listed, 3, 0)).rejects.toBeInstanceOf(TypeError);
    expect(log.lines(`Error al consultar reseñas de ${ids.listed}: `)).toHaveLength(1);
  });

  it('raises the network error when the backend is down', async () => {
    await env.useBackendAt(await closedPortUrl());
    try {
      const result = await settleWithFakeTimers(() => service.fetchReviewsByBusinessId(ids.listed, 3, 0));
      expect(result.status).toBe('rejected');
      expect(mapReviewErrorMessage((result as PromiseRejectedResult).reason)).toBe(
        'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      );
      expect(log.lines(`Error al consultar reseñas de ${ids.listed}: `)).toHaveLength(1);
    } finally {
      await env.restore();
    }
  });
});

describe('fetchUserReviewForBusiness', () => {
  it('finds the user’s own review even when it was reported', async () => {
    await env.signIn(env.user);
    const own = await service.fetchUserReviewForBusiness(ids.listed, env.user.id);
    expect(own).toMatchObject({ id: ids.reportedOwn, isReported: true, comment: 'Mi reseña reportada' });
    const { url } = env.wire.only('reviews');
    expect(url.searchParams.get('business_id')).toBe(`eq.${ids.listed}`);
    expect(url.searchParams.get('user_id')).toBe(`eq.${env.user.id}`);
    // Leaving this filter out is what lets a reported review through to its own author.
    expect(url.searchParams.has('is_reported')).toBe(false);
  });

  it('gives none when the user has not reviewed the business', async () => {
    await env.signIn(env.owner);
    expect(await service.fetchUserReviewForBusiness(ids.listed, env.owner.id)).toBeNull();
    // Having no review is an ordinary answer, so null must come without an error line; the next
    // test gets the same null from a failure, and only the log tells them apart.
    expect(log.lines('Error')).toEqual([]);
  });

  it('gives none, with a log line, when the read fails', async () => {
    // "nadie" is not a UUID, so the database refuses the comparison. Unlike the page read, which
    // raises its error, this one turns it into null.
    expect(await service.fetchUserReviewForBusiness(ids.listed, 'nadie')).toBeNull();
    expect(log.lines(`Error al consultar reseña de usuario nadie para ${ids.listed}: `)).toHaveLength(1);
  });
});

describe('createReview', () => {
  it('sends the trimmed comment and author name, and gives the stored review, signed by the backend with the profile’s name', async () => {
    const businessId = await newBusiness('Panadería Caracas');
    await env.signIn(env.user);
    // Exactly the longest comment allowed. With the two spaces on each side the argument has 504
    // characters, so the limit has to be applied after trimming.
    const comment = 'a'.repeat(500);
    const review = await service.createReview(businessId, `  ${comment}  `, 5.0, env.user.id, '  Ana  ');
    expect(env.wire.only('reviews').body).toEqual({
      business_id: businessId,
      user_id: env.user.id,
      rating: 5,
      comment,
      user_name: 'Ana',
    });
    // The request said "Ana" but the result says "user": the review is built from the row the
    // backend returns, not from the arguments.
    expect(review).toMatchObject({ businessId, userId: env.user.id, userName: 'user', rating: 5, comment });
    expect(review.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('stores an empty comment and leaves out a blank author name, which the backend fills', async () => {
    const businessId = await newBusiness('Cachapas Chamberí');
    await env.signIn(env.user);
    const review = await service.createReview(businessId, '   ', 1.0, env.user.id, '   ');
    expect(env.wire.only('reviews').body).not.toHaveProperty('user_name');
    expect(review).toMatchObject({ comment: '', rating: 1, userName: 'user' });
  });

  // The first case breaks both rules and expects the rating message, which fixes the order of the
  // checks. `NaN` needs its own case because every `<` or `>` comparison with it is false, so a
  // plain range test would let it pass. The last case has 503 characters, 501 after trimming.
  it.each([
    ['0.5 stars, before the comment is looked at', 0.5, 'x'.repeat(501), REVIEW_MESSAGES.rating],
    ['5.5 stars', 5.5, 'Bien', REVIEW_MESSAGES.rating],
    ['a rating that is no number', Number.NaN, 'Bien', REVIEW_MESSAGES.rating],
    ['501 characters', 4, ` ${'x'.repeat(501)} `, REVIEW_MESSAGES.commentLength],
  ])('refuses %s without a request', async (_, rating, comment, message) => {
    await expect(service.createReview(ids.listed, comment, rating, env.user.id, 'Ana')).rejects.toThrow(
      new RangeError(message),
    );
    expect(env.wire.requests).toEqual([]);
  });

  it('logs and raises the duplicate code on a second review of the same business', async () => {
    const businessId = await newBusiness('Bodega Andina');
    await env.signIn(env.user);
    await service.createReview(businessId, 'Primera', 4, env.user.id, 'Ana');
    const error = await service
      .createReview(businessId, 'Segunda', 3, env.user.id, 'Ana')
      .catch((e: unknown) => e);
    // 23505 is the PostgreSQL code for a unique violation. One failure writes two lines, the
    // duplicate notice first, and the error still reaches the caller with its code, which
    // `mapReviewErrorMessage` needs.
    expect(error).toMatchObject({ code: '23505' });
    expect(log.lines()).toEqual([
      'Aviso: Reseña duplicada detectada (23505 en public.reviews).',
      `Error PostgREST en public.reviews: ${(error as Error).message}`,
    ]);
    expect(mapReviewErrorMessage(error)).toBe('Ya has valorado este negocio.');
  });

  // The accounts are given as keys of `env` because the table is built before `env` is set.
  it.each([
    ['the business’s owner', 'owner', 'owner'],
    ['a visitor', null, 'user'],
    ['a user writing in another user’s name', 'user', 'admin'],
  ] as const)('raises the backend’s refusal of %s', async (_, who, authorKey) => {
    if (who) await env.signIn(env[who]);
    const error = await service
      .createReview(ids.listed, 'Genial', 5, env[authorKey].id, 'X')
      .catch((e: unknown) => e);
    // 42501 is PostgreSQL's code for insufficient privilege. The visitor case uses the id of
    // `env.user`, who already has a review here, yet 23505 does not appear: permission is checked
    // before uniqueness.
    expect(error).toMatchObject({ code: '42501' });
    expect(log.lines('Error PostgREST en public.reviews: ')).toHaveLength(1);
    expect(log.lines('Aviso: Reseña duplicada')).toEqual([]);
  });

  it('logs a failure that is no database error under its own line', async () => {
    await env.useBackendAt(await closedPortUrl());
    try {
      await expect(service.createReview(ids.listed, 'Hola', 4, env.user.id, 'Ana')).rejects.toBeInstanceOf(
        Error,
      );
      expect(log.lines('Error al insertar reseña en public.reviews: ')).toHaveLength(1);
      expect(log.lines('Error PostgREST')).toEqual([]);
    } finally {
      await env.restore();
    }
  });
});

describe('updateReview', () => {
  it('changes rating and comment only, and gives the stored review', async () => {
    const businessId = await newBusiness('Tequeños Lavapiés');
    await env.signIn(env.user);
    const created = await service.createReview(businessId, 'Bien', 3, env.user.id, 'Ana');
    // Drops the request that created the review, so that the check below sees only the update.
    env.wire.clear();
    const updated = await service.updateReview('  Mejor de lo esperado  ', 4.5, created.id);
    const { body, url, method } = env.wire.only('reviews');
    expect(method).toBe('PATCH');
    expect(url.searchParams.get('id')).toBe(`eq.${created.id}`);
    expect(Object.keys(body as object)).toEqual(['rating', 'comment', 'updated_at']);
    // The pattern ends right after the milliseconds, so a time with a trailing "Z" or an offset
    // would not match.
    expect((body as { updated_at: string }).updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(updated).toMatchObject({
      id: created.id,
      businessId,
      userId: env.user.id,
      userName: 'user',
      rating: 4.5,
      comment: 'Mejor de lo esperado',
    });
  });

  it('raises, after the log line, when the review is someone else’s', async () => {
    await env.signIn(env.owner);
    const error = await service.updateReview('Cambiada', 1, ids.reportedOwn).catch((e: unknown) => e);
    // PGRST116 is PostgREST's answer when a single row was asked for and the result does not have
    // exactly one. The update matched no row the owner may change, so the refusal shows up this
    // way and not as 42501.
    expect(error).toMatchObject({ code: 'PGRST116' });
    expect(log.lines('Error PostgREST al actualizar reseña: ')).toHaveLength(1);
    const [row] = await env.sql(`select comment from public.reviews where id = $1`, [ids.reportedOwn]);
    expect(row).toEqual({ comment: 'Mi reseña reportada' });
  });

  it.each([
    [0.5, 'Bien', REVIEW_MESSAGES.rating],
    [4, 'x'.repeat(501), REVIEW_MESSAGES.commentLength],
  ])('checks rating %s and the comment before any request', async (rating, comment, message) => {
    await expect(service.updateReview(comment, rating, ids.reportedOwn)).rejects.toThrow(message);
    expect(env.wire.requests).toEqual([]);
  });

  it('logs a network failure under the review’s id', async () => {
    await env.useBackendAt(await closedPortUrl());
    try {
      await expect(service.updateReview('Hola', 4, ids.reportedOwn)).rejects.toBeInstanceOf(Error);
      expect(log.lines(`Error al actualizar reseña ${ids.reportedOwn}: `)).toHaveLength(1);
    } finally {
      await env.restore();
    }
  });
});

describe('without a backend client', () => {
  withoutBackendClient(ctx);

  it('answers reads with nothing and refuses writes after the argument checks', async () => {
    // This is the instance created at the top, so the service does not hold on to a client from
    // its construction.
    expect(service.client).toBeNull();
    expect(await service.fetchReviewsByBusinessId(ids.listed, 3, 0)).toEqual([]);
    expect(log.lines('Aviso: Cliente Supabase no disponible para consultar reseñas.')).toHaveLength(1);
    expect(await service.fetchUserReviewForBusiness(ids.listed, env.user.id)).toBeNull();
    expect(log.lines('Aviso: Cliente Supabase no disponible para consultar reseña de usuario.')).toHaveLength(
      1,
    );
    await expect(service.createReview(ids.listed, 'Hola', 4, env.user.id, 'Ana')).rejects.toThrow(
      'Cliente Supabase no inicializado.',
    );
    await expect(service.updateReview('Hola', 4, 'r')).rejects.toThrow('Cliente Supabase no inicializado.');
    // A rating of 6 still gives the rating message, so the arguments are checked before the client
    // is.
    await expect(service.createReview(ids.listed, 'Hola', 6, env.user.id, 'Ana')).rejects.toThrow(
      REVIEW_MESSAGES.rating,
    );
  });
});

describe('formatReviewDate', () => {
  // Months count from zero, so this is 10 April at noon. Noon also keeps the date cases steady: a
  // clock change of an hour cannot move them to another day.
  const now = new Date(2026, 3, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Units are rounded down: 119 s is one whole minute and still "un momento", 36 h is one day, and
  // 13 days are one week. Weeks run up to day 29 (29 / 7 gives 4); from day 30 the date is
  // written, here 11 March.
  it.each([
    ['59 s', ago(59_000), 'Hace un momento'],
    ['1 min 59 s', ago(119_000), 'Hace un momento'],
    ['a time in the future', ago(-5 * MIN), 'Hace un momento'],
    ['2 min', ago(2 * MIN), 'Hace 2 minutos'],
    ['59 min', ago(59 * MIN), 'Hace 59 minutos'],
    ['90 min', ago(90 * MIN), 'Hace 1 hora'],
    ['23 h', ago(23 * HOUR), 'Hace 23 horas'],
    ['36 h', ago(36 * HOUR), 'Hace 1 día'],
    ['6 days', ago(6 * DAY), 'Hace 6 días'],
    ['13 days', ago(13 * DAY), 'Hace 1 semana'],
    ['14 days', ago(14 * DAY), 'Hace 2 semanas'],
    ['29 days', ago(29 * DAY), 'Hace 4 semanas'],
    ['30 days', ago(30 * DAY), '11 Mar 2026'],
    ['the fifth of March 2024', new Date(2024, 2, 5, 23, 30), '5 Mar 2024'],
    ['a September date', new Date(2025, 8, 9), '9 Sep 2025'],
  ])('writes %s', (_, time, text) => {
    expect(ReviewsService.formatReviewDate(time, now)).toBe(text);
  });
});
