// How the reports, claims and feedback tabs read their rows: each value as its text, with the
// value the tab uses when the key is missing.
import { textOf, type JsonMap } from '../../models/json_read';
import { parseIsoDateTimeWithZone } from '../../utils/dates';

function texto(row: JsonMap, key: string, siFalta = ''): string {
  const value = row[key];
  return value === null || value === undefined ? siFalta : textOf(value);
}

export interface Reporte {
  id: string;
  entityType: string;
  entityId: string;
  reason: string;
  details: string;
  status: string;
}

export function leerReporte(row: JsonMap): Reporte {
  return {
    id: texto(row, 'id'),
    entityType: texto(row, 'entity_type', 'Contenido'),
    entityId: texto(row, 'entity_id'),
    reason: texto(row, 'reason', 'Sin motivo especificado'),
    details: texto(row, 'details'),
    status: texto(row, 'status', 'open'),
  };
}

/** Unresolved: exactly "open" or "pending". */
export function reporteSinResolver(status: string): boolean {
  return status === 'open' || status === 'pending';
}

export const COLOR_NARANJA = '#FF9800';

export function chipReporte(status: string): { label: string; color: string } {
  switch (status) {
    case 'dismissed':
      return { label: 'Descartado', color: '#607D8B' };
    case 'reviewed':
      return { label: 'Revisado', color: '#4FC3F7' };
    case 'actioned':
      return { label: 'Acción tomada', color: '#00C853' };
    default:
      return { label: 'Abierto', color: COLOR_NARANJA };
  }
}

/** The three ways to resolve an unresolved report: the status written and what is said after it. */
export const RESOLUCIONES_REPORTE = [
  { boton: 'Descartar', status: 'dismissed', mensaje: 'Reporte descartado.' },
  { boton: 'Revisado', status: 'reviewed', mensaje: 'Reporte marcado como revisado.' },
  { boton: 'Acción tomada', status: 'actioned', mensaje: 'Marcado como acción tomada.' },
] as const;

export interface Reclamo {
  id: string;
  businessId: string;
  userId: string;
  businessName: string;
  claimantName: string;
  contactPhone: string;
  notes: string;
  status: string;
}

export function leerReclamo(row: JsonMap): Reclamo {
  return {
    id: texto(row, 'id'),
    businessId: texto(row, 'business_id'),
    userId: texto(row, 'user_id'),
    businessName: texto(row, 'business_name', 'Negocio reclamado'),
    claimantName: texto(row, 'claimant_name', 'Solicitante'),
    contactPhone: texto(row, 'contact_phone'),
    notes: texto(row, 'notes'),
    status: texto(row, 'status', 'pending'),
  };
}

export function colorEstadoReclamo(status: string): string {
  if (status === 'approved') return '#00C853';
  if (status === 'pending') return COLOR_NARANJA;
  return '#FF2244';
}

export interface Comentario {
  tipo: string;
  mensaje: string;
  origen: string;
  email: string;
  /** "dd/MM HH:mm", or empty when "created_at" is missing or not a date. */
  hora: string;
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time with a zone is shown in the device's zone (as every other date of the app), one without a zone as it was written. */
export function horaComentario(createdAt: string): string {
  const parsed = parseIsoDateTimeWithZone(createdAt);
  if (parsed === null) return '';
  const d = parsed.date;
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

export function leerComentario(row: JsonMap): Comentario {
  const version = texto(row, 'app_version');
  const plataforma = texto(row, 'platform', 'Android');
  const mensaje =
    row.message === null || row.message === undefined ? texto(row, 'comentario') : texto(row, 'message');
  return {
    tipo: texto(row, 'feedback_type'),
    mensaje,
    origen: version === '' ? plataforma : `${plataforma} v${version}`,
    email: texto(row, 'contact_email'),
    hora: horaComentario(texto(row, 'created_at')),
  };
}
