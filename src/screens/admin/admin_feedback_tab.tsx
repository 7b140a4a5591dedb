// The feedback tab: testers' and users' feedback merged, newest first; read only, a message can be
// copied to the clipboard.
import { Clipboard } from '@capacitor/clipboard';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, copyOutline, mailOutline } from 'ionicons/icons';
import { useIsShown } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/overlays';
import type { AdminService } from '../../services/admin_service';
import { withAlpha } from '../../utils/colors';
import { errorText } from '../../utils/error_mapper';
import { BotonIcono } from '../../widgets/detalle_controles';
import { ErrorBoundary } from '../../widgets/error_page';
import { leerComentario, type Comentario } from './admin_filas';
import { ListaTabAdmin, useCargaFilas } from './admin_tab_lista';

export const FEEDBACK_VACIO = 'No hay comentarios ni reportes de feedback registrados.';
export const MENSAJE_COPIADO = 'Mensaje copiado al portapapeles.';

/**
 * Chip colours: the same value draws the text and, through `withAlpha`, the 15 % background and
 * the 50 % border.
 */
const MORADO = '#B388FF';
const AZUL = '#64B5F6';

/**
 * A failed write or snack bar ends in the catch and is only logged, so the admin sees no message
 * then. The caller can therefore start this with `void` and not wait for it.
 */
async function copiarMensaje(mensaje: string, isShown: () => boolean): Promise<void> {
  try {
    await Clipboard.write({ string: mensaje });
    // Asked after the await, because the admin may have left the tab while the clipboard was being
    // written. The copy still counts then, but no snack bar appears over another screen.
    if (isShown()) showSnackBar({ message: MENSAJE_COPIADO, kind: 'location', durationMs: 2000 });
  } catch (error) {
    console.log('Error al copiar el mensaje: ' + errorText(error));
  }
}

/**
 * The address and the copy button share one condition, so a comment without a contact address
 * shows its message but no button. The hour is likewise left out when it is empty.
 */
function TarjetaComentario({ comentario, onCopiar }: { comentario: Comentario; onCopiar: () => void }) {
  // The match is exact: "Tester" is violet, and every other type, the empty one included, is blue.
  const color = comentario.tipo === 'Tester' ? MORADO : AZUL;
  return (
    <article className="zel-admin-card" data-testid="admin-tarjeta-feedback">
      <div className="zel-admin-card-head" style={{ alignItems: 'center' }}>
        <span
          className="zel-admin-chip"
          style={{ color, background: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.5) }}
        >
          {comentario.tipo.toUpperCase()}
        </span>
        <span className="zel-admin-card-sub" style={{ flex: 1, minWidth: 0 }}>
          {comentario.origen}
        </span>
        {comentario.hora !== '' && <span className="zel-admin-card-sub">{comentario.hora}</span>}
      </div>
      <div
        data-testid="feedback-mensaje"
        style={{ color: '#FFFFFF', fontSize: 13.5, lineHeight: 1.35, whiteSpace: 'pre-wrap' }}
      >
        {comentario.mensaje}
      </div>
      {comentario.email !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon icon={mailOutline} aria-hidden="true" style={{ color: '#B8C0CC', fontSize: 16 }} />
          <span className="zel-admin-card-sub" style={{ flex: 1, minWidth: 0 }}>
            {comentario.email}
          </span>
          <BotonIcono
            label="Copiar mensaje"
            icon={copyOutline}
            color="#B8C0CC"
            size={18}
            box={36}
            onPress={onCopiar}
          />
        </div>
      )}
    </article>
  );
}

export function AdminFeedbackTab({ adminService }: { adminService: AdminService }) {
  const isShown = useIsShown();
  // The load is handed to `ListaTabAdmin`, which passes the rows to the function below.
  const carga = useCargaFilas(() => adminService.fetchFeedback());
  return (
    <ListaTabAdmin
      carga={carga}
      testId="admin-feedback"
      iconoVacio={chatbubbleEllipsesOutline}
      textoVacio={FEEDBACK_VACIO}
    >
      {(filas) =>
        filas.map((fila, i) => {
          const comentario = leerComentario(fila);
          // The key joins type and id, so a tester's row 5 and a user's row 5 stay distinct in the
          // merged list. A row with a null or missing id uses its position instead. Each card has
          // its own boundary, so one that fails to render leaves the others standing.
          return (
            <ErrorBoundary key={`${comentario.tipo}-${String(fila.id ?? i)}`}>
              <TarjetaComentario
                comentario={comentario}
                onCopiar={() => void copiarMensaje(comentario.mensaje, isShown)}
              />
            </ErrorBoundary>
          );
        })
      }
    </ListaTabAdmin>
  );
}
