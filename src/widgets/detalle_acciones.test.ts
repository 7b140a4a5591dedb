/*
 * Checks the helpers that turn stored values into what a business page shows: its web link, the
 * filled stars and the author names. The tables pair an input with its expected result, and no
 * mock or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@supabase/supabase-js';
import { ReviewModel } from '../models/review_model';
import { autorDeResena, enlaceWeb, estrellasLlenas, nombreDeAutor } from './detalle_acciones';

describe('the web link of a business', () => {
  it.each([
    ['@arepera', 'https://www.instagram.com/arepera'],
    ['  @arepera  ', 'https://www.instagram.com/arepera'],
    ['arepera.es', 'https://arepera.es'],
    ['http://x.es', 'http://x.es'],
    ['https://x.es/carta?dia=1', 'https://x.es/carta?dia=1'],
    // Only the lower-case schemes count as a scheme; anything else is taken for a host.
    ['HTTP://x.es', 'https://HTTP://x.es'],
  ])('%j opens %j', (value, link) => {
    expect(enlaceWeb(value)).toBe(link);
  });

  it.each(['javascript:alert(1)', 'mailto:a b', 'x y.es'])('%j is no link and opens nothing', (value) => {
    expect(enlaceWeb(value)).toBeNull();
  });
});

describe('review stars and authors', () => {
  // 4.5 and 2.5 tell halves going up from rounding to the even number, which would give 4 and 2.
  it.each([
    [4.5, 5],
    [3.5, 4],
    [2.5, 3],
    [4.4, 4],
    [3.4, 3],
    [0, 0],
  ])('a rating of %d fills %d stars', (rating, stars) => {
    expect(estrellasLlenas(rating)).toBe(stars);
  });

  const review = (userName: string | null) =>
    new ReviewModel({
      id: 'r',
      businessId: 'b',
      userId: 'u',
      userName,
      rating: 4,
      comment: '',
      createdAt: new Date(),
    });

  it.each([
    [null, 'Pana de la Comunidad'],
    ['', 'Pana de la Comunidad'],
    ['Marta', 'Marta'],
  ])('a review signed %j shows %j', (userName, author) => {
    expect(autorDeResena(review(userName))).toBe(author);
  });

  // The cast lets a partial object stand for a User; `nombreDeAutor` reads only its metadata and
  // e-mail.
  const user = (metadata: Record<string, unknown>, email?: string) =>
    ({
      id: 'u1',
      email,
      user_metadata: metadata,
      app_metadata: {},
      aud: 'authenticated',
      created_at: '',
    }) as User;

  it.each([
    [{ full_name: 'Ana Pérez', name: 'Ana' }, 'ana@x.es', 'Ana Pérez'],
    [{ name: 'Ana' }, 'ana@x.es', 'Ana'],
    // An empty name still counts as given.
    [{ full_name: '' }, 'ana@x.es', ''],
    [{}, 'ana.lopez@x.es', 'ana.lopez'],
    [{}, undefined, 'Pana de la Comunidad'],
  ])('a new review by %j <%s> is signed %j', (metadata, email, author) => {
    expect(nombreDeAutor(user(metadata, email))).toBe(author);
  });
});
