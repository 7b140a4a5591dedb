/*
 * Reads and changes the moderation data held in Supabase: dashboard figures, content lists,
 * claims, reports and feedback. Reads page through whole tables with allRows and turn each row
 * into a model or a plain row; without a client they answer with empty lists or zero figures.
 * Writes first ask for a client, then log a failure and rethrow it, so the caller has to handle
 * the rejection. The dashboard prefers a backend procedure and otherwise fills one DashboardStats
 * object step by step, with the grand totals added last. The service keeps no state between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { BusinessModel } from '../models/business_model';
import type { BusinessStatus, ContentStatus } from '../models/enums';
import { Evento } from '../models/evento';
import { isJsonMap, type JsonMap, textOf } from '../models/json_read';
import { OfertaEmpleo } from '../models/oferta_empleo';
import { parseIsoDateTime, toLocalIsoString } from '../utils/dates';
import { errorText } from '../utils/error_mapper';
import {
  asRow,
  backendClient,
  countOf,
  dataOf,
  deleteRowById,
  NO_CLIENT,
  readAllPages,
  requireBackendClient,
  updateRowById,
} from './backend_query';

/**
 * The field names carry meaning beyond this type: pending and approved are also the status values
 * that tabulate counts and uses as keys, and view_count and contact_clicks are the column names it
 * sums. Renaming a field here means changing tabulate and its callers too.
 */
export interface ContentFigures {
  total: number;
  pending: number;
  approved: number;
  view_count: number;
  contact_clicks: number;
}
/**
 * Businesses are counted by a verified status where events and jobs have expired. The extra key
 * must match the last entry of the status list passed to tabulate.
 */
export type BusinessFigures = ContentFigures & { verified: number };
export type BoardFigures = ContentFigures & { expired: number };

/** The dashboard figures computed on the device when the backend procedure gives none. */
export interface DashboardStats {
  total_revenue: number;
  businesses: BusinessFigures;
  events: BoardFigures;
  jobs: BoardFigures;
  total_views: number;
  total_clicks: number;
}

/** A claim, report or feedback row as the administration tabs read it. */
export type AdminRow = JsonMap;

/**
 * Input of submitBusinessClaim. The business name travels with the claim, so the claim row can
 * show a name even when the business itself is not read along.
 */
export interface BusinessClaimRequest {
  businessId: string;
  businessName: string;
  claimantName: string;
  contactPhone: string;
  notes: string;
  userId?: string | null;
}

export interface ContentReport {
  details: string;
  entityId: string;
  entityType: string;
  reason: string;
  reporterId?: string | null;
}

/**
 * Builds a new object on each call. The figures are filled in place later, so a shared constant
 * would carry one run's counts into the next.
 */
export function defaultDashboardStats(): DashboardStats {
  // A function rather than one object, so that events and jobs get separate figures; with a shared
  // object, counting jobs would overwrite the event counts.
  const board = (): BoardFigures => ({
    total: 0,
    pending: 0,
    approved: 0,
    expired: 0,
    view_count: 0,
    contact_clicks: 0,
  });
  return {
    total_revenue: 0.0,
    businesses: { total: 0, pending: 0, approved: 0, verified: 0, view_count: 0, contact_clicks: 0 },
    events: board(),
    jobs: board(),
    total_views: 0,
    total_clicks: 0,
  };
}

/**
 * Compared exactly, including letter case, by fetchReports when it puts unresolved reports first.
 */
const UNRESOLVED_REPORT_STATUSES = ['open', 'pending'];
/** Feedback rows without a readable time sort as if written at the start of 2000. */
const UNDATED_FEEDBACK = new Date(2000, 0, 1, 0, 0, 0, 0);
/**
 * Embeds the business that business_id refers to under the key "businesses", which is where
 * claimBusinessName looks for it. The alias and that lookup must change together.
 */
const CLAIM_SELECT_WITH_BUSINESS = '*, businesses:business_id (name, category, city)';
const NEWEST = { column: 'created_at', ascending: false } as const;

/**
 * Every row of a table, page by page (one read stops at the backend's row cap), in the given order
 * and then by id, so that rows with equal values keep their place across pages.
 */
function allRows(
  client: SupabaseClient,
  table: string,
  columns: string,
  order?: { column: string; ascending: boolean },
): Promise<unknown[]> {
  // Each page is built as a new query with the same ordering. The range includes both ends, so 0
  // to 9 means ten rows. Ordering by id works even when id is not among the selected columns, but
  // the table must have that column.
  return readAllPages((from, to) => {
    let query = client.from(table).select(columns, { count: 'exact' });
    // Postgres puts nulls first in a descending order by default; here rows without a value go
    // last in both directions, so an undated claim does not appear as the newest.
    if (order) query = query.order(order.column, { ascending: order.ascending, nullsFirst: false });
    return query.order('id', { ascending: true }).range(from, to);
  });
}

/** A counter as an integer; null counts as 0, anything but a number is an error. */
function counterOf(value: unknown, column: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${column}" no es un número: ${textOf(value)}`);
  // Drops the fraction toward zero: 3.9 gives 3 and -3.9 gives -3.
  return Math.trunc(value);
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/**
 * Only null and undefined give the fallback; an empty string is kept as it is.
 */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/**
 * With the join, the claim's own name wins if it is not empty, then the embedded business's name,
 * then the fixed label. For example, an empty business_name with an embedded name "Café Sol" gives
 * "Café Sol". Without the join there is no second source, so only a null or absent name is
 * replaced.
 */
function claimBusinessName(row: JsonMap, withEmbeddedBusiness: boolean): string {
  const own = row.business_name;
  if (!withEmbeddedBusiness) return textOr(own, 'Negocio reclamado');
  if (own !== null && own !== undefined && textOf(own) !== '') return textOf(own);
  const embedded = row.businesses;
  if (isJsonMap(embedded) && embedded.name !== null && embedded.name !== undefined)
    return textOf(embedded.name);
  return 'Negocio reclamado';
}

/**
 * The row is spread first so that the normalized fields replace the raw ones, while other columns
 * such as created_at pass through unchanged.
 */
function normalizeClaim(row: JsonMap, withEmbeddedBusiness: boolean): AdminRow {
  return {
    ...row,
    id: textOrEmpty(row.id),
    business_id: textOrEmpty(row.business_id),
    user_id: textOrEmpty(row.user_id),
    contact_phone: textOrEmpty(row.contact_phone),
    notes: textOrEmpty(row.notes),
    claimant_name: textOr(row.claimant_name, 'Solicitante'),
    status: textOr(row.status, 'pending'),
    business_name: claimBusinessName(row, withEmbeddedBusiness),
  };
}

/**
 * Gives milliseconds for sorting. A missing time and one that parses to null both take the fixed
 * date, so the comparison never works on NaN from a missing value.
 */
function feedbackTime(row: AdminRow): number {
  const value = row.created_at;
  const parsed = value === null || value === undefined ? null : parseIsoDateTime(textOf(value));
  return (parsed ?? UNDATED_FEEDBACK).getTime();
}

/**
 * Data access of moderation, plus the claim and report that any user sends to the moderators.
 * It checks no rights itself: the backend decides what each user may read and change.
 */
export class AdminService {
  /**
   * Asked for anew on each access, so each method reads it once into a local and uses that same
   * client for the whole call.
   */
  get client(): SupabaseClient | null {
    return backendClient();
  }

  /** The backend's figures as they come, else figures computed from the tables. Never fails. */
  async fetchAdminDashboardStats(): Promise<JsonMap> {
    const client = this.client;
    if (client === null) return { ...defaultDashboardStats() };
    try {
      const reply = await dataOf<unknown>(client.rpc('get_admin_dashboard_stats'));
      // A reply that is not a JSON object is treated like a failed call: control falls through to
      // the direct calculation.
      if (isJsonMap(reply)) return { ...reply };
    } catch (error) {
      console.log(
        'RPC get_admin_dashboard_stats no disponible (' + errorText(error) + '). Usando cálculo directo:',
      );
    }
    return { ...(await this.computeDashboardStats(client)) };
  }

  private async computeDashboardStats(client: SupabaseClient): Promise<DashboardStats> {
    try {
      const stats = defaultDashboardStats();
      // Revenue has its own try so that an unreadable transactions table does not stop the content
      // counts below. All pages are read before the first amount is added, so a failed read leaves
      // 0.
      try {
        for (const row of (await allRows(client, 'revenue_transactions', 'amount')).map(asRow)) {
          const amount = row.amount;
          // A null amount adds nothing: 10, null and 5.5 give 15.5. Unlike the view counters,
          // amounts keep their decimals.
          if (amount === null || amount === undefined) continue;
          if (typeof amount !== 'number') throw new TypeError(`"amount" no es un número: ${textOf(amount)}`);
          stats.total_revenue += amount;
        }
      } catch (error) {
        console.log('revenue_transactions no consultable: ' + errorText(error));
      }
      await this.tabulate(client, 'businesses', stats.businesses, ['pending', 'approved', 'verified']);
      await this.tabulate(client, 'events', stats.events, ['pending', 'approved', 'expired']);
      await this.tabulate(client, 'jobs', stats.jobs, ['pending', 'approved', 'expired']);
      // Must come after the three tabulate calls, which fill these objects in place. Views of 10,
      // 4 and 6 give total_views 20.
      const kinds = [stats.businesses, stats.events, stats.jobs];
      stats.total_views = kinds.reduce((sum, k) => sum + k.view_count, 0);
      stats.total_clicks = kinds.reduce((sum, k) => sum + k.contact_clicks, 0);
      return stats;
    } catch (error) {
      console.log('Error general calculando estadísticas: ' + errorText(error));
      return defaultDashboardStats();
    }
  }

  /**
   * Counts one table into `figures`: the rows and each status by counting requests, the counters
   * summed over every page. A failure leaves what was counted so far.
   */
  private async tabulate(
    client: SupabaseClient,
    table: 'businesses' | 'events' | 'jobs',
    figures: ContentFigures,
    statuses: readonly string[],
  ): Promise<void> {
    // A second view of the same object, not a copy, which lets a status name serve as key. The
    // writes therefore reach the caller's figures, including verified and expired, which
    // ContentFigures does not declare.
    const counts = figures as unknown as Record<string, number>;
    const count = (status?: string) => {
      // A head request returns the count without any rows, so counting does not download the
      // table.
      const query = client.from(table).select('*', { count: 'exact', head: true });
      // A status in any letter case counts as its lower-case form.
      return countOf(status === undefined ? query : query.ilike('status', status));
    };
    try {
      // The requests run together and the results keep their order, the total first. With pending,
      // approved and expired, a result of [12, 3, 8, 1] gives total 12, pending 3, approved 8 and
      // expired 1. If one count fails, none of them is stored and the counters are not read. Rows
      // with another status count only in the total.
      const [total, ...byStatus] = await Promise.all([count(), ...statuses.map((s) => count(s))]);
      figures.total = total;
      statuses.forEach((status, i) => (counts[status] = byStatus[i]));
      for (const row of (await allRows(client, table, 'view_count, contact_clicks')).map(asRow)) {
        figures.view_count += counterOf(row.view_count, 'view_count');
        figures.contact_clicks += counterOf(row.contact_clicks, 'contact_clicks');
      }
    } catch (error) {
      console.log('Error al tabular ' + table + ': ' + errorText(error));
    }
  }

  fetchAllBusinesses(): Promise<BusinessModel[]> {
    return this.fetchAll(
      'businesses',
      'name',
      true,
      (row) => BusinessModel.fromJson(row),
      'Error fetchAllBusinesses: ',
    );
  }

  fetchAllJobs(): Promise<OfertaEmpleo[]> {
    return this.fetchAll(
      'jobs',
      'created_at',
      false,
      (row) => OfertaEmpleo.fromJson(row),
      'Error fetchAllJobs: ',
    );
  }

  fetchAllEvents(): Promise<Evento[]> {
    return this.fetchAll(
      'events',
      'event_date',
      true,
      (row) => Evento.fromJson(row),
      'Error fetchAllEvents: ',
    );
  }

  /**
   * Shared by the three content lists. An empty result can mean no rows, no client or a failure;
   * only the log tells a failure apart.
   */
  private async fetchAll<T>(
    table: string,
    orderColumn: string,
    ascending: boolean,
    read: (row: JsonMap) => T,
    failure: string,
  ): Promise<T[]> {
    const client = this.client;
    if (client === null) return [];
    try {
      const rows = await allRows(client, table, '*', { column: orderColumn, ascending });
      // Conversion happens inside the try, so one row that its model rejects by throwing empties
      // the whole list.
      return rows.map((row) => read(asRow(row)));
    } catch (error) {
      console.log(failure + errorText(error));
      return [];
    }
  }

  updateBusinessStatus(id: string, status: BusinessStatus): Promise<void> {
    return this.updateById(
      'businesses',
      id,
      { status },
      NO_CLIENT.notInitialized,
      'Error al actualizar estado del negocio ' + id,
    );
  }

  updateJobStatus(id: string, status: ContentStatus): Promise<void> {
    return this.updateById(
      'jobs',
      id,
      { status },
      NO_CLIENT.notInitialized,
      'Error al actualizar estado de la oferta ' + id,
    );
  }

  updateEventStatus(id: string, status: ContentStatus): Promise<void> {
    return this.updateById(
      'events',
      id,
      { status },
      NO_CLIENT.notInitialized,
      'Error al actualizar estado del evento ' + id,
    );
  }

  /**
   * The label ends in a space because deleteById appends the id to it; the labels given to
   * updateById already contain the id.
   */
  deleteBusiness(id: string): Promise<void> {
    return this.deleteById('businesses', id, 'Error al eliminar comercio ');
  }

  deleteJob(id: string): Promise<void> {
    return this.deleteById('jobs', id, 'Error al eliminar oferta ');
  }

  deleteEvent(id: string): Promise<void> {
    return this.deleteById('events', id, 'Error al eliminar evento ');
  }

  updateClaimStatus(id: string, status: string): Promise<void> {
    return this.updateById(
      'business_claims',
      id,
      { status },
      NO_CLIENT.notAvailable,
      'Error al actualizar estado del reclamo ' + id,
    );
  }

  /**
   * Writes only owner_id. The status of the claim behind the transfer is a separate call to
   * updateClaimStatus, and nothing here ties the two together.
   */
  transferBusinessOwnership(businessId: string, newOwnerId: string): Promise<void> {
    return this.updateById(
      'businesses',
      businessId,
      { owner_id: newOwnerId },
      NO_CLIENT.notAvailable,
      'Error al transferir negocio ' + businessId + ' al usuario ' + newOwnerId,
    );
  }

  updateReportStatus(id: string, status: string): Promise<void> {
    return this.updateById(
      'reports',
      id,
      { status },
      NO_CLIENT.notAvailable,
      'Error al actualizar estado del reporte ' + id,
    );
  }

  /** Writes `changes` to the row; a row the caller may not change counts as a failure. */
  private async updateById(
    table: string,
    id: string,
    changes: JsonMap,
    noClient: string,
    failure: string,
  ): Promise<void> {
    // Obtained outside the try, so an error raised here reaches the caller without the failure
    // text being logged.
    const client = requireBackendClient(noClient);
    try {
      await updateRowById(client, table, id, changes);
    } catch (error) {
      console.log(failure + ': ' + errorText(error));
      // Rethrown after logging, so the caller does not take a failed change for a saved one.
      throw error;
    }
  }

  private async deleteById(table: string, id: string, failure: string): Promise<void> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    try {
      await deleteRowById(client, table, id);
    } catch (error) {
      console.log(failure + id + ': ' + errorText(error));
      throw error;
    }
  }

  /** Claims newest first with the claimed business's name; retried without it when that read fails. */
  async fetchClaims(): Promise<AdminRow[]> {
    const client = this.client;
    if (client === null) return [];
    try {
      const rows = await allRows(client, 'business_claims', CLAIM_SELECT_WITH_BUSINESS, NEWEST);
      return rows.map((row) => normalizeClaim(asRow(row), true));
    } catch (error) {
      console.log('Error al consultar reclamos con join: ' + errorText(error));
    }
    // Reached only when the joined read or its conversion failed. These rows have no embedded
    // business, hence the false flag. If this read fails too, the error goes to the caller rather
    // than becoming an empty list.
    try {
      const rows = await allRows(client, 'business_claims', '*', NEWEST);
      return rows.map((row) => normalizeClaim(asRow(row), false));
    } catch (error) {
      console.log('Error al consultar reclamos: ' + errorText(error));
      throw error;
    }
  }

  /** Reports newest first, the unresolved ones ("open", "pending") ahead of the rest. */
  async fetchReports(): Promise<AdminRow[]> {
    const client = this.client;
    if (client === null) return [];
    try {
      const rows = await allRows(client, 'reports', '*', NEWEST);
      const reports = rows.map((row) => ({ ...asRow(row) }));
      // Unresolved is 0 and the rest 1, so an ascending sort puts unresolved first. Newest first,
      // resolved, open, closed, pending becomes open, pending, resolved, closed.
      const rank = (r: AdminRow) => (UNRESOLVED_REPORT_STATUSES.includes(r.status as string) ? 0 : 1);
      // Array sort is stable, so each group keeps the newest-first order.
      return reports.sort((a, b) => rank(a) - rank(b));
    } catch (error) {
      console.log('Error al consultar reportes: ' + errorText(error));
      throw error;
    }
  }

  /** Tester and user feedback merged, newest first. Never fails; an unreadable table adds nothing. */
  async fetchFeedback(): Promise<AdminRow[]> {
    const client = this.client;
    if (client === null) return [];
    const sources = [
      { table: 'tester_feedback', type: 'Tester' },
      { table: 'user_feedback', type: 'Usuario' },
    ];
    const all: AdminRow[] = [];
    for (const { table, type } of sources) {
      // The try sits inside the loop so that one failing table still leaves the rows of the other.
      try {
        const rows = await allRows(client, table, '*', NEWEST);
        // Written after the spread, so the source label replaces any feedback_type column the row
        // may have.
        for (const row of rows) all.push({ ...asRow(row), feedback_type: type });
      } catch (error) {
        console.log('Aviso al consultar ' + table + ': ' + errorText(error));
      }
    }
    // Each table arrives sorted on its own, but the two lists are only joined end to end, so the
    // merged list needs its own sort. At equal times, tester rows stay ahead of user rows.
    return all.sort((a, b) => feedbackTime(b) - feedbackTime(a));
  }

  /** A user's request to take over a business; the moderators decide. */
  async submitBusinessClaim(claim: BusinessClaimRequest): Promise<true> {
    const client = requireBackendClient(NO_CLIENT.notAvailableOrInitialized);
    const row: JsonMap = {
      business_id: claim.businessId,
      business_name: claim.businessName,
      claimant_name: claim.claimantName,
      contact_phone: claim.contactPhone,
      notes: claim.notes,
      status: 'pending',
      created_at: toLocalIsoString(new Date()),
    };
    // The id is trimmed, and a missing or blank one leaves the user_id column out of the insert: "
    // u1 " is sent as "u1", while "  " is not sent.
    const userId = claim.userId?.trim() ?? '';
    if (userId !== '') row.user_id = userId;
    try {
      await dataOf(client.from('business_claims').insert(row));
      return true;
    } catch (error) {
      console.log('Error al registrar reclamo de comercio en Supabase: ' + errorText(error));
      throw error;
    }
  }

  /** A report of a business, review, job or event; its status is the backend's default. */
  async reportContent(report: ContentReport): Promise<true> {
    const client = requireBackendClient(NO_CLIENT.notAvailableOrInitialized);
    const row: JsonMap = {
      entity_type: report.entityType,
      entity_id: report.entityId,
      reason: report.reason,
      details: report.details,
      created_at: toLocalIsoString(new Date()),
    };
    // A report without a reporter omits the column instead of sending null.
    if (report.reporterId !== null && report.reporterId !== undefined) row.reporter_id = report.reporterId;
    try {
      await dataOf(client.from('reports').insert(row));
      return true;
    } catch (error) {
      console.log('Error al registrar reporte en Supabase: ' + errorText(error));
      throw error;
    }
  }
}
