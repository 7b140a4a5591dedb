// The directory's local filter pass: which of the loaded businesses are shown, and which of
// them the promotions strip features.
import { isBusinessInRegion, type AdministrativeRegion } from '../../../models/administrative_region';
import type { BusinessModel } from '../../../models/business_model';
import { foldText } from '../../../utils/text_fold';
import { numeroContacto } from './directorio_acciones';

/** "Todas" means no category. */
export const TODAS = 'Todas';
/** How many businesses the promotions strip shows at most. */
export const CARRUSEL_MAX = 5;

/** The visitor's choices that the pass reads. */
export interface DirectorioFiltros {
  categoriaSeleccionada: string;
  radioKm: number;
  textoBusqueda: string;
  soloFavoritos: boolean;
  soloVerificados: boolean;
  soloADomicilio: boolean;
  soloAbiertoAhora: boolean;
  soloOfertas: boolean;
  /** The region of the last first-page centre, for the whole-region choice. */
  region: AdministrativeRegion;
}

/** The four switches of the filters sheet. */
export type FiltrosAdicionales = Pick<
  DirectorioFiltros,
  'soloFavoritos' | 'soloVerificados' | 'soloADomicilio' | 'soloAbiertoAhora'
>;

/** How many of the sheet's switches are on (0 to 4). */
export function cantidadFiltros(f: FiltrosAdicionales): number {
  return [f.soloFavoritos, f.soloVerificados, f.soloADomicilio, f.soloAbiertoAhora].filter(Boolean).length;
}

/**
 * The category choice holds a catalogue name or, from the catalogue screen, a subcategory
 * text; the server matches either, so the business's subcategory counts here too. Whole
 * text, case aside; accents are not folded.
 */
function pasaCategoria(b: BusinessModel, categoria: string): boolean {
  if (categoria === TODAS) return true;
  const wanted = categoria.toLowerCase();
  return b.category.toLowerCase() === wanted || (b.subcategory ?? '').toLowerCase() === wanted;
}

function pasaDistancia(b: BusinessModel, radioKm: number, region: AdministrativeRegion): boolean {
  if (radioKm === 0) return isBusinessInRegion(b, region);
  return (b.distanceKm ?? 0) <= radioKm;
}

function pasaTexto(b: BusinessModel, textoBusqueda: string): boolean {
  const q = textoBusqueda.trim();
  if (q === '') return true;
  const folded = foldText(q);
  return [b.name, b.description, b.category, ...b.specialties].some((t) => foldText(t).includes(folded));
}

/** The businesses of `negocios`, in their order, that pass every one of the visitor's choices. */
export function filtrarNegocios(
  negocios: readonly BusinessModel[],
  f: DirectorioFiltros,
  now: Date = new Date(),
): BusinessModel[] {
  return negocios.filter(
    (b) =>
      pasaCategoria(b, f.categoriaSeleccionada) &&
      pasaDistancia(b, f.radioKm, f.region) &&
      pasaTexto(b, f.textoBusqueda) &&
      (!f.soloFavoritos || b.esFavorito) &&
      (!f.soloVerificados || b.isVerified) &&
      (!f.soloADomicilio || b.isDelivery) &&
      (!f.soloAbiertoAhora || numeroContacto(b).trim() !== '') &&
      (!f.soloOfertas || b.hasActivePromotionAt(now)),
  );
}

/** The first five visible businesses with a promotion valid now or the verified mark. */
export function negociosDestacados(
  visibles: readonly BusinessModel[],
  now: Date = new Date(),
): BusinessModel[] {
  const destacados: BusinessModel[] = [];
  for (const b of visibles) {
    if (destacados.length === CARRUSEL_MAX) break;
    if (b.activePromotion?.isValidAt(now) || b.isVerified) destacados.push(b);
  }
  return destacados;
}
