// What the job board works out from an offer without drawing it: its validity, its age chip, its
// salary text, and which stored categories each filter chip stands for.
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import { DAY_MS } from '../../utils/dates';

export const CATEGORIA_TODAS = 'Todas';

/** The filter chips, in order; "Todas" asks for no category. */
export const CATEGORIAS_TABLON = [CATEGORIA_TODAS, 'Hostelería', 'Belleza', 'Oficios'] as const;

/**
 * The categories the job form stores behind each short chip. The chip's own label is kept too,
 * so an offer stored under exactly that label is still found.
 */
const CATEGORIAS_DE_CHIP: Readonly<Record<string, readonly string[]>> = {
  Hostelería: ['Hostelería', 'Hostelería & Cocina'],
  Belleza: ['Belleza', 'Barbería & Estética'],
  Oficios: ['Oficios', 'Construcción & Reformas', 'Limpieza & Servicios', 'Reparto & Logística'],
};

/** The stored categories a chip selects; null for "Todas" (no filter). */
export function categoriasDeChip(chip: string): readonly string[] | null {
  if (chip === CATEGORIA_TODAS) return null;
  return CATEGORIAS_DE_CHIP[chip] ?? [chip];
}

export interface VigenciaOferta {
  vencida: boolean;
  ultimosDias: boolean;
}

export function vigenciaDe(oferta: OfertaEmpleo, now: Date = new Date()): VigenciaOferta {
  const vencida = oferta.isExpiredAt(now) || oferta.expiresAt.getTime() < now.getTime();
  return { vencida, ultimosDias: !vencida && oferta.isAboutToExpireAt(now) };
}

/** Whole days (truncated) since the offer was written; 0 without a creation time. */
export function diasPublicado(oferta: OfertaEmpleo, now: Date = new Date()): number {
  if (oferta.createdAt === null) return 0;
  return Math.trunc((now.getTime() - oferta.createdAt.getTime()) / DAY_MS);
}

export const COLOR_VENCIDA = '#FF4466';
export const COLOR_ULTIMOS_DIAS = '#FFB300';
export const COLOR_GRIS = '#B8C0CC';
export const COLOR_CATEGORIA = '#3388FF';
export const COLOR_SALARIO = '#00DD77';

export interface ChipEdad {
  texto: string;
  color: string;
}

/** Expired first, then its last days, then its age in days. */
export function chipEdad(oferta: OfertaEmpleo, now: Date = new Date()): ChipEdad {
  const { vencida, ultimosDias } = vigenciaDe(oferta, now);
  if (vencida) return { texto: 'Vencida', color: COLOR_VENCIDA };
  if (ultimosDias) return { texto: 'Últimos días', color: COLOR_ULTIMOS_DIAS };
  const dias = diasPublicado(oferta, now);
  return dias >= 1
    ? { texto: `Hace ${dias}d`, color: COLOR_GRIS }
    : { texto: 'Publicado hoy', color: COLOR_GRIS };
}

const A_CONVENIR = 'A convenir';

/** The salary as the board shows it: a range without a period reads as gross per month. */
export function formatearSalario(salario: string): string {
  const t = salario.trim();
  const lower = t.toLowerCase();
  if (t === '' || lower === 'a convenir') return A_CONVENIR;
  if (lower.includes('brutos') || !t.includes('-')) return t;
  if (!lower.includes('/ mes') && !lower.includes('/mes')) return `${t} / mes brutos`;
  return t.replace(/\/\s*mes/gi, '/ mes brutos');
}

/** The company, the zone and the working-day type, as the card and the sheet show them. */
export function lineaEmpresa(oferta: OfertaEmpleo): string {
  return [oferta.companyName, oferta.zone, oferta.jobType].join(' · ');
}
