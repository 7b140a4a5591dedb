// What the editor tells the user after a save, and the leave guard's texts.
import { checkmarkCircle, hourglassOutline, warning } from 'ionicons/icons';
import { showSnackBar } from '../../navigation/overlays';
import { PREFIJO_OFERTA_NO_GUARDADA } from '../registro_negocio/publicacion_compartida';

export const AVISOS_EDITOR = {
  enRevision: 'Cambios enviados a revisión correctamente',
  guardados: 'Cambios guardados correctamente',
  promocion: 'Promoción configurada correctamente',
} as const;

export interface ResultadoAviso {
  enRevision: boolean;
  errorPromocion: string | null;
  tienePromocion: boolean;
}

/** One notice: orange for review or a promotion not stored, gold when the changes are live. */
export function avisarResultado({ enRevision, errorPromocion, tienePromocion }: ResultadoAviso): void {
  if (errorPromocion !== null) {
    showSnackBar({
      message: PREFIJO_OFERTA_NO_GUARDADA + errorPromocion,
      kind: 'moderation',
      icon: warning,
      iconColor: '#FFFFFF',
      textColor: '#FFFFFF',
      bold: true,
    });
  } else if (enRevision) {
    showSnackBar({
      message: AVISOS_EDITOR.enRevision,
      kind: 'moderation',
      icon: hourglassOutline,
      iconColor: '#FFFFFF',
      textColor: '#FFFFFF',
      bold: true,
    });
  } else {
    showSnackBar({
      message: tienePromocion ? AVISOS_EDITOR.promocion : AVISOS_EDITOR.guardados,
      kind: 'notice',
      durationMs: 3000,
      icon: checkmarkCircle,
      bold: true,
    });
  }
}
