/*
 * Shows a dialog that collects a category and a free-text message and inserts them as one row into
 * "user_feedback". Sending trims the text, builds the row from the current user and awaits the
 * insert. A ref blocks a second send while one is running, and a state flag drives the button's
 * look. After the wait the dialog is touched only if it is still shown: success closes it and
 * thanks the user, while failure leaves it open with the text kept for another try.
 */
import { useRef, useState } from 'react';
import type { User } from '@supabase/supabase-js';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { showDialog, showSnackBar, type CloseFn } from '../navigation/overlays';
import { useIsShown } from '../navigation/navigator';
import { dataOf, NO_CLIENT, requireBackendClient } from '../services/backend_query';
import { withAlpha } from '../utils/colors';
import { errorText } from '../utils/error_mapper';
import { Anillo, BotonTexto, GOLD, MUTED } from './detalle_controles';
import { usuarioActual } from './detalle_acciones';
import './dialogo_feedback.css';

/** The kinds of feedback, in the order of the drop-down. */
export const TIPOS_FEEDBACK = [
  { label: 'Sugerencia', value: 'suggestion' },
  { label: 'Reportar un error', value: 'bug' },
  { label: 'Opinión general', value: 'general' },
] as const;

/**
 * Derived from TIPOS_FEEDBACK, so a new entry there widens this type and the drop-down together.
 * It works out to 'suggestion' | 'bug' | 'general'.
 */
export type CategoriaFeedback = (typeof TIPOS_FEEDBACK)[number]['value'];

export const FEEDBACK_TEXTOS = {
  titulo: 'Enviar Feedback',
  tipo: 'Tipo',
  pista: 'Escribe tu opinión o reporte para la beta...',
  gracias: '¡Gracias por tus comentarios! Nos ayuda a mejorar la beta.',
  errorPrefijo: 'Error al enviar feedback: ',
} as const;

/**
 * The field names reach the insert unchanged, so renaming one here changes the column that is
 * written.
 */
export interface FilaFeedback {
  user_id: string | null;
  email: string | null;
  category: CategoriaFeedback;
  message: string;
  device_info: { platform: 'android' };
}

/** The one row a send writes to "user_feedback", keys in the order the table's readers expect. */
export function filaDeFeedback(
  user: User | null,
  categoria: CategoriaFeedback,
  mensaje: string,
): FilaFeedback {
  const email = user?.email;
  // A missing email and an empty one both become null. With no user and the message ' Hola ', the
  // row has user_id null, email null and message 'Hola'.
  return {
    user_id: user?.id ?? null,
    email: email === undefined || email === null || email === '' ? null : email,
    category: categoria,
    message: mensaje.trim(),
    device_info: { platform: 'android' },
  };
}

function DialogoFeedbackView({ close }: { close: CloseFn<void> }) {
  const isShown = useIsShown();
  const [mensaje, setMensaje] = useState('');
  const [categoria, setCategoria] = useState<CategoriaFeedback>('suggestion');
  // Changes what is drawn only at the next render, so it cannot stop a second call made before
  // that; the ref below can.
  const [enviando, setEnviando] = useState(false);
  // Two taps in one frame must not write two rows.
  const sending = useRef(false);

  const enviarFeedback = async () => {
    const texto = mensaje.trim();
    // A message of only spaces trims to '' and ends here without a notice, before the lock is
    // taken.
    if (texto === '' || sending.current) return;
    sending.current = true;
    setEnviando(true);
    try {
      // Stays inside the try so that a throw here also reaches the catch, which unlocks the dialog
      // and shows the error.
      const client = requireBackendClient(NO_CLIENT.notInitialized);
      await dataOf(client.from('user_feedback').insert(filaDeFeedback(usuarioActual(), categoria, texto)));
      // Cancelar stays enabled during a send, so the dialog may be gone by now. The row has been
      // written all the same; only the closing and the thanks are skipped.
      if (!isShown()) return;
      close();
      showSnackBar({ message: FEEDBACK_TEXTOS.gracias, kind: 'success' });
    } catch (error) {
      // Unlocked only on failure, to allow a retry. After a success the lock stays set, so a late
      // tap on the closing dialog cannot insert again.
      sending.current = false;
      if (!isShown()) return;
      setEnviando(false);
      // The error's own text, not a mapped sentence, in the default colours.
      showSnackBar({ message: FEEDBACK_TEXTOS.errorPrefijo + errorText(error), kind: 'location' });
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
            background: withAlpha(GOLD, 0.15),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <IonIcon icon={chatbubbleEllipses} aria-hidden="true" style={{ color: GOLD, fontSize: 20 }} />
        </span>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
          {FEEDBACK_TEXTOS.titulo}
        </h2>
      </div>
      <label style={{ display: 'block', marginTop: 16, color: MUTED, fontSize: 12.5, fontWeight: 600 }}>
        {FEEDBACK_TEXTOS.tipo}
        <select
          className="zel-detalle-campo"
          data-testid="feedback_category_dropdown"
          value={categoria}
          onChange={(e) => setCategoria(e.target.value as CategoriaFeedback)}
          style={{ marginTop: 6, display: 'block', width: '100%' }}
        >
          {TIPOS_FEEDBACK.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
      </label>
      <textarea
        className="zel-detalle-campo zel-feedback-mensaje"
        data-testid="feedback_message_field"
        aria-label="Mensaje"
        placeholder={FEEDBACK_TEXTOS.pista}
        value={mensaje}
        onChange={(e) => setMensaje(e.target.value)}
        style={{ marginTop: 14 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 14 }}>
        <BotonTexto onPress={() => close()} color={MUTED}>
          Cancelar
        </BotonTexto>
        <button
          type="button"
          className="zel-detalle-boton"
          data-testid="feedback_submit_button"
          aria-label="Enviar"
          disabled={enviando}
          onClick={() => void enviarFeedback()}
          style={{
            minWidth: 96,
            background: GOLD,
            color: '#000000',
            border: `1px solid ${GOLD}`,
            opacity: enviando ? 0.6 : 1,
          }}
        >
          {enviando ? <Anillo color="#000000" size={18} /> : <span>Enviar</span>}
        </button>
      </div>
    </div>
  );
}

export const FeedbackDialog = {
  /** Lets anyone, signed in or not, send a suggestion, bug report or opinion; completes when it closes. */
  async mostrar(): Promise<void> {
    // The promise carries no value, so a caller cannot tell a sent message from a cancelled
    // dialog.
    await showDialog<void>((close) => <DialogoFeedbackView close={close} />, {
      label: FEEDBACK_TEXTOS.titulo,
      background: '#1E1E1E',
    });
  },
};
