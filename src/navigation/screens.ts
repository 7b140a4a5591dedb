import type { ReactNode } from 'react';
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
  eventos(evento?: Evento): ReactNode;
  empleo(oferta?: OfertaEmpleo): ReactNode;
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
