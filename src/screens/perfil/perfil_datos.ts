// What the profile shows of the signed-in user and of the status of each of the user's businesses.
import type { User } from '@supabase/supabase-js';
import { checkmarkCircleOutline, closeCircleOutline, hourglassOutline } from 'ionicons/icons';
import type { BusinessModel } from '../../models/business_model';
import { AuthService } from '../../services/auth_service';
import { nombreDeAutor } from '../../widgets/detalle_acciones';
import { StatusChips } from '../../widgets/status_chip';
import { verifiedSeal } from '../../widgets/zel_icons';

export const NOMBRE_POR_DEFECTO = 'Pana Voralino';

export const GREEN_ACCENT = '#00DD77';
export const GOLD = '#FFCC00';
export const RED = '#FF2244';

/** The signed-in user: the auth service's, else the current session's; looked up anew each time. */
export function usuarioDelPerfil(auth: AuthService = new AuthService()): User | null {
  return auth.currentUser ?? auth.currentSession?.user ?? null;
}

/** Full name, else name, else the e-mail before its "@"; only a missing value falls through. */
export function nombreVisible(user: User): string {
  return nombreDeAutor(user, NOMBRE_POR_DEFECTO);
}

/** The metadata "avatar_url" as text, or null when it is missing or empty. */
export function avatarDe(user: User): string | null {
  const value: unknown = (user.user_metadata as Record<string, unknown> | undefined)?.avatar_url;
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' ? null : text;
}

export interface EstadoTarjeta {
  label: string;
  explicacion: string;
  color: string;
  icon: string;
}

/** The status a business card shows; a verified business is published whatever its status says. */
export function estadoDeNegocio(negocio: Pick<BusinessModel, 'isVerified' | 'status'>): EstadoTarjeta {
  const { aprobado, pendiente, rechazado } = StatusChips;
  if (negocio.isVerified || negocio.status === 'verified')
    return {
      label: aprobado.label,
      explicacion: aprobado.description,
      color: GREEN_ACCENT,
      icon: verifiedSeal,
    };
  if (negocio.status === 'approved')
    return {
      label: aprobado.label,
      explicacion: aprobado.description,
      color: GREEN_ACCENT,
      icon: checkmarkCircleOutline,
    };
  if (negocio.status === 'pending')
    return {
      label: pendiente.label,
      explicacion: pendiente.description,
      color: GOLD,
      icon: hourglassOutline,
    };
  return { label: rechazado.label, explicacion: rechazado.description, color: RED, icon: closeCircleOutline };
}
