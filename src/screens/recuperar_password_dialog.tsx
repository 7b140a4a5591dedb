/*
 * Asks for an e-mail address and requests a password reset for it, in a dialog opened through one
 * exported function. The typed text is checked locally first; if it passes, it goes to the auth
 * service and the outcome is told in a snack bar. Success closes the dialog, while failure leaves
 * it open for another try. A ref records whether the dialog is still mounted, since it can be
 * dismissed while the request runs.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { showDialog, showSnackBar, type CloseFn } from '../navigation/overlays';
import { AuthService } from '../services/auth_service';
import { mapAuthErrorMessage, mapErrorMessage } from '../utils/error_mapper';
import { EmailField } from './auth_fields';
import { isAuthFailure, validateEmail } from './auth_form_rules';

export const RECOVERY_TEXTS = {
  title: 'Recuperar Contraseña',
  body: 'Ingresa tu correo electrónico registrado y te enviaremos las instrucciones para restablecer tu contraseña.',
  sent: 'Te hemos enviado un correo para restablecer tu contraseña. Revisa tu bandeja de entrada o carpeta de spam.',
} as const;

function RecuperarPasswordDialog({ initialEmail, close }: { initialEmail: string; close: CloseFn<void> }) {
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // A ref, not state: `enviar` reads it after its await, where a state value would still be the
  // one captured when the call began.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const enviar = async () => {
    if (enviando) return;
    const problem = validateEmail(email);
    // Runs for a null result too, which clears the message left by an earlier attempt.
    setError(problem);
    if (problem) return;
    setEnviando(true);
    try {
      await new AuthService().resetPassword(email.trim());
      // Once dismissed, the dialog must not be closed a second time, and the snack bar is skipped
      // with it, although the reset request has already gone out.
      if (!open.current) return;
      close();
      showSnackBar({ message: RECOVERY_TEXTS.sent, kind: 'info' });
    } catch (e) {
      if (!open.current) return;
      // Needed on failure alone: it brings the buttons back for a retry, whereas after success the
      // dialog is gone.
      setEnviando(false);
      showSnackBar({
        message: isAuthFailure(e) ? mapAuthErrorMessage(e) : mapErrorMessage(e),
        kind: 'error',
      });
    }
  };

  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={keyOutline} aria-hidden="true" style={{ color: '#FFCC00', fontSize: 22 }} />
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{RECOVERY_TEXTS.title}</h2>
      </div>
      <p style={{ color: '#B8C0CC', fontSize: 14, lineHeight: 1.45, margin: '14px 0 16px' }}>
        {RECOVERY_TEXTS.body}
      </p>
      <EmailField label="Correo electrónico" value={email} onChange={setEmail} error={error} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>
        <IonButton
          fill="clear"
          disabled={enviando}
          onClick={() => !enviando && close()}
          style={{ '--color': '#B8C0CC' }}
        >
          Cancelar
        </IonButton>
        <IonButton
          disabled={enviando}
          onClick={() => void enviar()}
          style={{ '--background': '#FFCC00', '--color': '#000000', fontWeight: 700, minHeight: 0 }}
        >
          {enviando ? (
            <IonSpinner name="crescent" aria-label="Enviando" style={{ width: 18, height: 18 }} />
          ) : (
            'Enviar instrucciones'
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** The reset-e-mail dialog, prefilled with the sign-in e-mail; completes when it closes. */
export function mostrarDialogoRecuperarPassword(email: string): Promise<void> {
  // The address is trimmed here for display and again in `enviar`, because the user may add blanks
  // while editing.
  return showDialog<void>((close) => <RecuperarPasswordDialog initialEmail={email.trim()} close={close} />, {
    dismissible: true,
    label: RECOVERY_TEXTS.title,
  }).then(() => undefined);
}
