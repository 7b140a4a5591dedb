/*
 * Shows a dialog in which a user picks one reason, may add details, and reports a piece of content
 * through AdminService. The content type decides which list of reasons is drawn, and the chosen
 * sentence itself is what gets sent. A send needs a reason, takes a lock held in a ref, and waits
 * for the service. Success closes the dialog and confirms; failure releases the lock and passes
 * the error to a shared helper. Both outcomes stay silent if the dialog was dismissed in the
 * meantime.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { flag, radioButtonOff, radioButtonOn, send, shieldCheckmark } from 'ionicons/icons';
import { useIsShown } from '../navigation/navigator';
import { showDialog, showSnackBar, type CloseFn } from '../navigation/overlays';
import { AdminService } from '../services/admin_service';
import { withAlpha } from '../utils/colors';
import { Anillo, BotonTexto, GOLD, MUTED, RED } from './detalle_controles';
import { usuarioActual } from './detalle_acciones';
import { avisarErrorDeEnvio } from './errores_envio';

/**
 * Names the expected kinds but does not restrict callers: mostrar takes TipoContenido | string,
 * which TypeScript treats as plain string.
 */
export type TipoContenido = 'business' | 'review' | 'job' | 'event';

/**
 * Shared by the textarea's maxLength and the counter below it, so a change here moves both.
 */
export const MAX_DETALLES_REPORTE = 200;

/**
 * These sentences are more than labels: each is the React key, the value compared to mark the
 * selection, and the reason sent with the report. They must be unique within a list, and rewording
 * one changes what later reports contain.
 */
const MOTIVOS_RESENA = [
  'Contenido ofensivo, acoso o incitación al odio',
  'Spam comercial o publicidad no deseada',
  'Contenido falso o reseña fraudulenta',
  'Difamación o datos personales no autorizados',
] as const;

const MOTIVOS_PUBLICACION = [
  'Local o servicio cerrado / no operativo',
  'Teléfono o información de contacto falsa',
  'Contenido inapropiado, ofensivo o spam',
  'Posible fraude, estafa o suplantación',
] as const;

export const REPORTE_TEXTOS = {
  titulo: 'Reportar Contenido',
  intro: 'Ayúdanos a mantener una comunidad segura y de confianza. ¿Cuál es el motivo del reporte?',
  sinMotivo: 'Selecciona un motivo para enviar el reporte.',
  recibido: 'Reporte recibido. Gracias por ayudarnos a cuidar la comunidad',
  errorPrefijo: 'Error al enviar reporte: ',
} as const;

/** The four reasons offered for a content type; every type but reviews shares one list. */
export function motivosDeReporte(tipo: string): readonly string[] {
  // 'job', 'event' and a string outside TipoContenido such as 'other' all get the publication
  // list, so an unexpected type still offers reasons.
  return tipo === 'review' ? MOTIVOS_RESENA : MOTIVOS_PUBLICACION;
}

/**
 * contentId and contentType travel unchanged into the report as entityId and entityType;
 * contentTitle is only displayed.
 */
interface VistaProps {
  contentId: string;
  contentTitle: string;
  contentType: string;
  close: CloseFn<void>;
}

function DialogoReportarContenidoView({ contentId, contentTitle, contentType, close }: VistaProps) {
  const isShown = useIsShown();
  // Null means nothing is chosen yet. No reason is preselected, so the user has to pick one before
  // a report can go out.
  const [motivo, setMotivo] = useState<string | null>(null);
  const [detalles, setDetalles] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Two taps in one frame must not start two sends.
  const sending = useRef(false);

  const enviarReporte = async () => {
    if (sending.current) return;
    // Checked before the lock is taken, so this return leaves the dialog ready for the next tap.
    // The test also narrows motivo to a string for the call below.
    if (motivo === null || motivo.trim() === '') {
      showSnackBar({ message: REPORTE_TEXTOS.sinMotivo, kind: 'error' });
      return;
    }
    // The ref changes at once, while the state on the next line disables the buttons only after a
    // render. A second tap between the two is stopped by the ref.
    sending.current = true;
    setEnviando(true);
    // Read when sending, not when the dialog opens, so a change of session in between is
    // respected. It is null for a visitor, and the report is sent anyway.
    const reporterId = usuarioActual()?.id ?? null;
    try {
      await new AdminService().reportContent({
        details: detalles.trim(),
        entityId: contentId,
        entityType: contentType,
        reason: motivo,
        reporterId,
      });
      // The report has already gone through here. If the dialog was closed during the wait,
      // calling close again or confirming over another page would be out of place.
      if (!isShown()) return;
      close();
      showSnackBar({
        message: REPORTE_TEXTOS.recibido,
        kind: 'location',
        icon: shieldCheckmark,
        iconColor: '#FFFFFF',
      });
    } catch (error) {
      // Released before the isShown check, so the lock is cleared whether or not the dialog is
      // still there. The chosen reason and the details stay in state, so a retry needs no
      // retyping.
      sending.current = false;
      if (!isShown()) return;
      setEnviando(false);
      // The closing callback lets the helper dismiss the dialog; this function does not close it
      // itself after an error.
      avisarErrorDeEnvio(error, REPORTE_TEXTOS.errorPrefijo, () => close());
    }
  };

  return (
    <div style={{ padding: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            background: withAlpha(RED, 0.15),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <IonIcon icon={flag} aria-hidden="true" style={{ color: RED, fontSize: 20 }} />
        </span>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
          {REPORTE_TEXTOS.titulo}
        </h2>
      </div>
      <div className="zel-ellipsis" style={{ marginTop: 14, color: GOLD, fontSize: 13, fontWeight: 600 }}>
        {`Publicación: "${contentTitle}"`}
      </div>
      <p style={{ margin: '10px 0 12px', color: MUTED, fontSize: 13, lineHeight: 1.4 }}>
        {REPORTE_TEXTOS.intro}
      </p>
      <div
        role="radiogroup"
        aria-label="Motivo del reporte"
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {motivosDeReporte(contentType).map((m) => {
          // Compares the text itself. With motivo null no row matches; after a tap on the second
          // reason only that row is true, and a tap on another replaces it, since a single value
          // is stored.
          const elegido = m === motivo;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={elegido}
              onClick={() => setMotivo(m)}
              className="zel-detalle-tile"
              style={{
                padding: '10px 12px',
                gap: 10,
                borderRadius: 10,
                border: `1px solid ${elegido ? GOLD : '#3A3A3A'}`,
                color: elegido ? '#FFFFFF' : MUTED,
                fontWeight: elegido ? 600 : 400,
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              <IonIcon
                icon={elegido ? radioButtonOn : radioButtonOff}
                aria-hidden="true"
                style={{ color: elegido ? GOLD : '#777777', fontSize: 20, flex: 'none' }}
              />
              <span>{m}</span>
            </button>
          );
        })}
      </div>
      <textarea
        className="zel-detalle-campo"
        aria-label="Detalles adicionales"
        placeholder="Detalles adicionales (opcional)..."
        rows={2}
        maxLength={MAX_DETALLES_REPORTE}
        value={detalles}
        onChange={(e) => setDetalles(e.target.value)}
        style={{ marginTop: 14 }}
      />
      <div style={{ textAlign: 'right', color: MUTED, fontSize: 12, marginTop: 4 }}>
        {`${detalles.length}/${MAX_DETALLES_REPORTE}`}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <BotonTexto onPress={() => close()} disabled={enviando} color={MUTED}>
          Cancelar
        </BotonTexto>
        <BotonTexto
          look="filled"
          color={RED}
          textColor="#FFFFFF"
          disabled={enviando}
          onPress={() => void enviarReporte()}
          icon={enviando ? <Anillo color="#FFFFFF" size={16} /> : <IonIcon icon={send} aria-hidden="true" />}
        >
          Enviar Reporte
        </BotonTexto>
      </div>
    </div>
  );
}

export const DialogoReportarContenido = {
  /**
   * Lets anyone report a published item to the moderators; completes when the dialog closes.
   * A tap outside closes it, also while a report is being sent (its answer then shows nothing).
   */
  async mostrar(contentId: string, contentTitle: string, contentType: TipoContenido | string): Promise<void> {
    // Resolves without a value on every way of closing, so the caller learns that the dialog is
    // gone but not whether a report was sent.
    await showDialog<void>(
      (close) => (
        <DialogoReportarContenidoView
          contentId={contentId}
          contentTitle={contentTitle}
          contentType={contentType}
          close={close}
        />
      ),
      { label: REPORTE_TEXTOS.titulo, background: '#1E1E1E' },
    );
  },
};
