import type { ReactNode } from 'react';
import type { AdministrativeRegion } from '../models/administrative_region';
import type { BusinessModel } from '../models/business_model';
import type { Evento } from '../models/evento';
import type { OfertaEmpleo } from '../models/oferta_empleo';

/**
 * Builders of the app's screens, filled in by the app at start-up. Shared widgets and
 * services open screens through these instead of importing them, so imports flow one way.
 * Arguments are whatever each screen is constructed with; add a member here for each
 * screen that code outside `screens/` opens.
 */
export interface ScreenBuilders {
  home(initialTab?: number): ReactNode;
  onboarding(): ReactNode;
  login(): ReactNode;
  actualizarPassword(): ReactNode;
  detalleNegocio(business: BusinessModel, promoId?: string): ReactNode;
  /** The business editor; it closes with true after a save. */
  editarNegocio(business: BusinessModel): ReactNode;
  eventos(evento?: Evento): ReactNode;
  empleo(oferta?: OfertaEmpleo): ReactNode;
  mapa(args: MapaArgs): ReactNode;
  notificaciones(): ReactNode;
  perfil(): ReactNode;
  misNegocios(): ReactNode;
  registroNegocio(): ReactNode;
  misPublicaciones(): ReactNode;
  /** The job form; it closes with true after a publication. */
  crearEmpleo(): ReactNode;
  /** The event form, for a new event or to edit one; it closes with true after a save. */
  crearEvento(evento?: Evento): ReactNode;
  adminDashboard(): ReactNode;
}

/** What the map opens with: the directory's visible list and choices (absent without a directory). */
export interface MapaArgs {
  initialBusinesses: readonly BusinessModel[];
  initialLat?: number;
  initialLng?: number;
  /** 10, 25, 50, or 0 for the whole region. */
  radioKm?: number;
  /** "Todas" means no category. */
  categoria?: string;
  region?: AdministrativeRegion;
}

const builders: Partial<ScreenBuilders> = {};

export function registerScreens(entries: Partial<ScreenBuilders>): void {
  Object.assign(builders, entries);
}

export const screens: ScreenBuilders = new Proxy({} as ScreenBuilders, {
  get: (_target, name: string) => {
    const b = (builders as Record<string, ((...args: unknown[]) => ReactNode) | undefined>)[name];
    if (!b) throw new Error(`Pantalla no registrada: ${name}`);
    return b;
  },
});
