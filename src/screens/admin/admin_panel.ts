// What the administration dashboard computes from what it loaded: the figures of its summary,
// the tabs' titles and the filtered lists. No React here, so each rule is tested on its own.
import type { BusinessModel } from '../../models/business_model';
import type { Evento } from '../../models/evento';
import { isJsonMap, type JsonMap, pick } from '../../models/json_read';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import { readNumber } from '../../utils/numbers';

export const TODOS = 'todos';

/** The three list tabs and their search hints, by tab index. */
export const HINTS_BUSQUEDA = ['Buscar negocios...', 'Buscar eventos...', 'Buscar empleos...'] as const;

export const VACIO_LISTA = [
  'No se encontraron negocios con los filtros aplicados.',
  'No hay eventos con los filtros aplicados.',
  'No hay ofertas laborales con los filtros aplicados.',
] as const;

export interface ChipFiltro {
  label: string;
  valor: string;
}

/** The status chips of a list tab; the first one counts everything loaded. */
export function chipsFiltro(tab: 0 | 1 | 2, total: number): ChipFiltro[] {
  const cuarto: ChipFiltro =
    tab === 0
      ? { label: 'Verificados', valor: 'verified' }
      : { label: 'Vencidos (Expired)', valor: 'expired' };
  return [
    { label: `Todos (${total})`, valor: TODOS },
    { label: 'Solicitudes Pendientes', valor: 'pending' },
    { label: 'Aprobados', valor: 'approved' },
    cuarto,
    { label: 'Rechazados', valor: 'rejected' },
  ];
}

/** The search hint of the current tab; the other tabs have no search box. */
export function obtenerHintBusqueda(tab: number): string {
  return HINTS_BUSQUEDA[tab] ?? '';
}

/** A figure as a whole number (the fraction dropped); a number's text counts, anything else is 0. */
function entero(value: unknown): number {
  const n = readNumber(value);
  return n === null ? 0 : Math.trunc(n);
}

export interface CifrasPanel {
  vistasTotales: number;
  clicsContacto: number;
  reportes: number;
}

/**
 * The figures the summary shows, from whatever shape the statistics came in: a "metrics" or "data"
 * map, or the kinds at the top (as the figures the service computes from the tables).
 */
export function leerCifras(stats: JsonMap): CifrasPanel {
  const fuente = isJsonMap(stats.metrics) ? stats.metrics : isJsonMap(stats.data) ? stats.data : stats;
  let vistasTotales = 0;
  let clicsContacto = 0;
  for (const kind of ['businesses', 'events', 'jobs']) {
    const figuras = fuente[kind];
    if (!isJsonMap(figuras)) continue;
    vistasTotales += entero(pick(figuras, 'views', 'view_count'));
    clicsContacto += entero(pick(figuras, 'contact_clicks', 'clicks'));
  }
  return { vistasTotales, clicsContacto, reportes: leerReportes(stats, fuente) };
}

function totalDe(value: unknown): unknown {
  return isJsonMap(value) ? value.total : undefined;
}

function leerReportes(stats: JsonMap, fuente: JsonMap): number {
  const candidatos = [stats.reports_count, totalDe(stats.reports), totalDe(fuente.reports)];
  const valor = candidatos.find((v) => v !== null && v !== undefined);
  return entero(valor);
}

/** "Reportes" while nothing is reported, else "Reportes (n)". */
export function tituloReportes(reportes: number): string {
  return reportes < 1 ? 'Reportes' : `Reportes (${reportes})`;
}

export interface Pendientes {
  negocios: number;
  eventos: number;
  empleos: number;
}

/** Pending items among everything loaded, whatever the filters and the search. */
export function contarPendientes(
  negocios: readonly BusinessModel[],
  eventos: readonly Evento[],
  empleos: readonly OfertaEmpleo[],
): Pendientes {
  const pendientes = (items: readonly { status: string }[]) =>
    items.filter((i) => i.status === 'pending').length;
  return { negocios: pendientes(negocios), eventos: pendientes(eventos), empleos: pendientes(empleos) };
}

/**
 * Listed when the filter is "todos" or the item's stored status, and the search (already trimmed)
 * is empty or found, ignoring case only, in one of the item's search fields.
 */
function filtrar<T extends { status: string }>(
  items: readonly T[],
  filtro: string,
  busqueda: string,
  campos: (item: T) => string[],
): T[] {
  const q = busqueda.toLowerCase();
  return items.filter(
    (item) =>
      (filtro === TODOS || filtro === item.status) &&
      (q === '' || campos(item).some((campo) => campo.toLowerCase().includes(q))),
  );
}

export function filtrarNegocios(items: readonly BusinessModel[], filtro: string, busqueda: string) {
  return filtrar(items, filtro, busqueda, (b) => [b.name, b.category, b.city]);
}

export function filtrarEventos(items: readonly Evento[], filtro: string, busqueda: string) {
  return filtrar(items, filtro, busqueda, (e) => [e.title, e.category, e.location]);
}

export function filtrarEmpleos(items: readonly OfertaEmpleo[], filtro: string, busqueda: string) {
  return filtrar(items, filtro, busqueda, (o) => [o.title, o.companyName, o.category]);
}
