/*
 * Loads, stores and dates the reviews of a business through the Supabase `reviews` table. Writes
 * first pass the comment and rating through checkedComment, then need a client; reads settle for
 * an empty result when there is no client. Stored rows come back as ReviewModel objects, including
 * after an insert or update, so the caller gets the row as the database holds it. Failures are
 * logged here and rethrown, except in the lookup of a user's own review, which answers null. The
 * age text is worked out separately from two dates and touches no backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../models/json_read';
import { ReviewModel } from '../models/review_model';
import { DAY_MS, HOUR_MS, MESES_ABREVIADOS, toLocalIsoString } from '../utils/dates';
import { errorText } from '../utils/error_mapper';
import { asRow, backendClient, dataOf, NO_CLIENT, requireBackendClient } from './backend_query';

/**
 * Counted on the trimmed text in UTF-16 units, so 500 passes and 501 is refused. The Spanish
 * message for this limit spells the number out, so both must change together.
 */
export const MAX_REVIEW_COMMENT_LENGTH = 500;

export const REVIEW_MESSAGES = {
  rating: 'La puntuación debe estar entre 1.0 y 5.0 estrellas.',
  commentLength: 'El comentario no puede superar los 500 caracteres.',
} as const;

const MINUTE_MS = 60_000;

/** A database error as the client hands it back: it carries a code and a message. */
function isDatabaseError(error: unknown): error is { code: string; message: string } {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; message?: unknown };
  return typeof e.code === 'string' && e.code !== '' && typeof e.message === 'string';
}

/** The trimmed comment, after checking the rating and the comment's length. */
function checkedComment(comment: string, rating: number): string {
  // Trimming comes before the length check, so surrounding blanks never count against the limit.
  const trimmed = comment.trim();
  // Written as a negated range so that NaN is refused too: both comparisons with NaN are false.
  // The bounds 1.0 and 5.0 themselves pass.
  if (!(rating >= 1.0 && rating <= 5.0)) throw new RangeError(REVIEW_MESSAGES.rating);
  if (trimmed.length > MAX_REVIEW_COMMENT_LENGTH) throw new RangeError(REVIEW_MESSAGES.commentLength);
  return trimmed;
}

/** Reads and writes the reviews of a business. Holds no state. */
export class ReviewsService {
  get client(): SupabaseClient | null {
    return backendClient();
  }

  /** One page of the visible reviews, newest first. */
  async fetchReviewsByBusinessId(businessId: string, limit: number, offset: number): Promise<ReviewModel[]> {
    const client = this.client;
    if (client === null) {
      console.log('Aviso: Cliente Supabase no disponible para consultar reseñas.');
      // Without a client the caller sees the same empty list as for a business with no reviews; a
      // failed query throws instead.
      return [];
    }
    try {
      // range() includes both ends, hence the minus one: offset 10 with limit 5 asks for rows 10
      // to 14. Rows without a creation date go last, since Postgres would otherwise put nulls
      // first in a descending order.
      const rows = await dataOf(
        client
          .from('reviews')
          .select('*')
          .eq('business_id', businessId)
          .eq('is_reported', false)
          .order('created_at', { ascending: false, nullsFirst: false })
          .range(offset, offset + limit - 1),
      );
      return rows.map((row) => ReviewModel.fromJson(asRow(row)));
    } catch (error) {
      console.log('Error al consultar reseñas de ' + businessId + ': ' + errorText(error));
      throw error;
    }
  }

  /** The user's own review of the business, reported or not; null when none or unreadable. */
  async fetchUserReviewForBusiness(businessId: string, userId: string): Promise<ReviewModel | null> {
    const client = this.client;
    if (client === null) {
      console.log('Aviso: Cliente Supabase no disponible para consultar reseña de usuario.');
      return null;
    }
    try {
      const row = await dataOf(
        client.from('reviews').select('*').eq('business_id', businessId).eq('user_id', userId).maybeSingle(),
      );
      // maybeSingle() allows for no matching row, so a missing review is an ordinary null and not
      // an error.
      return row === null ? null : ReviewModel.fromJson(asRow(row));
    } catch (error) {
      console.log(
        'Error al consultar reseña de usuario ' + userId + ' para ' + businessId + ': ' + errorText(error),
      );
      return null;
    }
  }

  async createReview(
    businessId: string,
    comment: string,
    rating: number,
    userId: string,
    userName: string,
  ): Promise<ReviewModel> {
    // The input is checked before the client is asked for, so a bad rating or an overlong comment
    // raises RangeError whether or not the backend is ready.
    const trimmed = checkedComment(comment, rating);
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    const row: JsonMap = { business_id: businessId, user_id: userId, rating, comment: trimmed };
    const name = userName.trim();
    // A blank name leaves the column out of the insert instead of storing an empty text.
    if (name !== '') row.user_name = name;
    try {
      const stored = await dataOf(client.from('reviews').insert(row).select('*').single());
      return ReviewModel.fromJson(asRow(stored));
    } catch (error) {
      if (isDatabaseError(error)) {
        // 23505 is the Postgres code for a unique violation. Only the next line belongs to this
        // condition; the general message is logged for every database error, duplicates included.
        if (error.code === '23505')
          console.log('Aviso: Reseña duplicada detectada (23505 en public.reviews).');
        console.log('Error PostgREST en public.reviews: ' + error.message);
      } else {
        console.log('Error al insertar reseña en public.reviews: ' + errorText(error));
      }
      // The original error goes on unchanged, so a caller can still look at its code.
      throw error;
    }
  }

  /** Changes rating and comment; business, author and author name stay as stored. */
  async updateReview(comment: string, rating: number, reviewId: string): Promise<ReviewModel> {
    const trimmed = checkedComment(comment, rating);
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    try {
      // single() demands exactly one returned row, so an id that matches nothing ends as an error
      // and not as a silent success.
      const stored = await dataOf(
        client
          .from('reviews')
          .update({ rating, comment: trimmed, updated_at: toLocalIsoString(new Date()) })
          .eq('id', reviewId)
          .select('*')
          .single(),
      );
      return ReviewModel.fromJson(asRow(stored));
    } catch (error) {
      if (isDatabaseError(error)) console.log('Error PostgREST al actualizar reseña: ' + error.message);
      else console.log('Error al actualizar reseña ' + reviewId + ': ' + errorText(error));
      throw error;
    }
  }

  /** "Hace 3 horas"-style age of a review; dates a month or more back are written out. */
  static formatReviewDate(time: Date, now: Date = new Date()): string {
    // Each unit is truncated from the same difference: 90 minutes gives minutes 90 and hours 1, so
    // the text is "Hace 1 hora". A time later than now gives a negative count and falls into "Hace
    // un momento".
    const elapsed = now.getTime() - time.getTime();
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    const hours = Math.trunc(elapsed / HOUR_MS);
    const days = Math.trunc(elapsed / DAY_MS);
    if (minutes <= 1) return 'Hace un momento';
    if (minutes < 60) return `Hace ${minutes} minutos`;
    if (hours === 1) return 'Hace 1 hora';
    if (hours < 24) return `Hace ${hours} horas`;
    if (days === 1) return 'Hace 1 día';
    if (days < 7) return `Hace ${days} días`;
    if (days < 30) {
      // Whole weeks only: 13 days give 1 week, 29 days give 4.
      const weeks = Math.trunc(days / 7);
      return weeks === 1 ? 'Hace 1 semana' : `Hace ${weeks} semanas`;
    }
    // From 30 days on, the date is written with the local day and year; getMonth() counts from 0
    // and so indexes the abbreviations directly.
    return `${time.getDate()} ${MESES_ABREVIADOS[time.getMonth()]} ${time.getFullYear()}`;
  }
}
