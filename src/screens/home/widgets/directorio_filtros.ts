// The directory's local filter pass: which of the loaded businesses are shown.
import type { AdministrativeRegion } from '../../../models/administrative_region';
import type { BusinessModel } from '../../../models/business_model';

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

/**
 * The businesses of `negocios`, in their order, that pass the visitor's filters. No filter
 * control exists yet, so every loaded business is shown; the tests of each choice go here.
 */
export function filtrarNegocios(negocios: readonly BusinessModel[], _filtros: DirectorioFiltros): BusinessModel[] {
  return [...negocios];
}
