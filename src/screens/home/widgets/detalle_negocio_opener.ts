// How a tap on a business opens its detail sheet. The sheet registers itself here at start-up,
// so the directory does not depend on it being built.
import type { BusinessModel } from '../../../models/business_model';

export interface DetalleNegocioRequest {
  negocio: BusinessModel;
  /** The caller's signed-in flag; the sheet does not read it itself. */
  isLoggedIn: boolean;
  onSolicitarLogin: () => Promise<boolean>;
  onToggleFavorito: () => void;
}

export type DetalleNegocioOpener = (request: DetalleNegocioRequest) => void;

let opener: DetalleNegocioOpener | null = null;

/** Installs the sheet that opens for a business (the app does it once at start-up). */
export function registrarDetalleNegocio(open: DetalleNegocioOpener | null): void {
  opener = open;
}

/** Opens the business's detail sheet; false when no sheet is installed. */
export function abrirDetalleNegocio(request: DetalleNegocioRequest): boolean {
  if (!opener) return false;
  opener(request);
  return true;
}
