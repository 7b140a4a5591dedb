// Texts of the user's business list and the small rules its cards draw from.
import type { BusinessModel } from '../../models/business_model';
import { BusinessStatus } from '../../models/enums';
import { StatusChips, type StatusChipProps } from '../../widgets/status_chip';

export const MIS_NEGOCIOS_TEXTOS = {
  titulo: 'Mis Negocios',
  registrarOtro: 'Registrar otro negocio',
  invitadoTitulo: 'Gestiona tus Comercios',
  invitadoTexto:
    'Inicia sesión con Google para ver, editar o eliminar tus negocios publicados y mantener actualizadas tus fotos y horarios.',
  invitadoBoton: 'Iniciar Sesión con Google',
  errorCarga: 'No se pudieron sincronizar tus comercios. Comprueba tu conexión.',
  reintentar: 'Reintentar',
  vacioTitulo: 'Aún no tienes ningún comercio registrado',
  vacioTexto:
    'Publica tu negocio gratis para que miles de venezolanos y madrileños descubran tus productos, horarios y datos de contacto.',
  vacioBoton: 'Publicar mi primer negocio',
  notaRevisionAyuda: 'Por seguridad comunitaria, cada edición pasa por revisión antes de hacerse pública.',
  notaRevision:
    'En revisión tras tu última edición. Visible únicamente para ti hasta que sea aprobado nuevamente por el equipo.',
  eliminar: 'Eliminar negocio',
  editar: 'Editar',
} as const;

export const ELIMINAR_TEXTOS = {
  titulo: '¿Eliminar negocio?',
  cancelar: 'Cancelar',
  confirmar: 'Eliminar',
  pregunta: (nombre: string) => `¿Estás seguro de que deseas eliminar permanentemente "${nombre}"?`,
  aviso: 'Esta acción no se puede deshacer y retirará el negocio de la guía pública.',
  hecho: (nombre: string) => `Negocio "${nombre}" eliminado correctamente.`,
  fallo: 'Error al eliminar negocio: ',
} as const;

/** The status pill of a business card; approved and verified read alike and differ by icon. */
export function chipDeEstado(status: BusinessStatus): StatusChipProps {
  switch (status) {
    case BusinessStatus.approved:
      return StatusChips.aprobado;
    case BusinessStatus.verified:
      return StatusChips.verificado;
    case BusinessStatus.rejected:
      return StatusChips.rechazado;
    default:
      return StatusChips.pendiente;
  }
}

/** Where the business works, as one line of its card. */
export function lineaDeModalidad(
  b: Pick<BusinessModel, 'isOnline' | 'isDelivery' | 'coverageZone' | 'address'>,
): string {
  if (b.isOnline) return '💻 Servicio Online / Digital';
  if (b.isDelivery) return `🛵 A domicilio · ${presente(b.coverageZone) ?? 'Madrid'}`;
  return `📍 ${presente(b.address) ?? 'Madrid'}`;
}

/** A blank text counts as none. */
function presente(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

/** The trimmed address when it is a web address the card may load, else null (no request at all). */
export function urlDeMiniatura(imageUrl: string | null): string | null {
  const url = (imageUrl ?? '').trim();
  return url.startsWith('http://') || url.startsWith('https://') ? url : null;
}
