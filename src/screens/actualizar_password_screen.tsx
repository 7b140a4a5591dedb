/*
 * Shows a form for a new password and its confirmation, and stores the password on the account of
 * the current session. Both values are checked first, and the request goes out only when neither
 * has an error; until it ends, the button is disabled and shows a spinner. Success replaces the
 * whole navigation stack with home, while a failure leaves the form open under a red message. The
 * bar's button and the system back action share one handler.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, checkmarkCircleOutline, keyOutline } from 'ionicons/icons';
import { SupabaseConfig } from '../core/supabase_config';
import { useBackInterceptor, useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { ResponsiveFormWrapper } from '../widgets/responsive_wrappers';
import { AuthAppBar, AuthIntro, PasswordField } from './auth_fields';
import { passwordUpdateErrorMessage, validateConfirmation, validateNewPassword } from './auth_form_rules';

export const PASSWORD_UPDATED = 'Contraseña actualizada correctamente.';

/** The new password, after a recovery link has signed the user in. */
export function ActualizarPasswordScreen() {
  const route = useRoute();
  // A function rather than a value, so that it can be asked again once the request has ended.
  const isShown = useIsShown();
  const [nueva, setNueva] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  // Null means that the field has no message, so an untouched form shows none.
  const [errors, setErrors] = useState<{ nueva: string | null; confirmacion: string | null }>({
    nueva: null,
    confirmacion: null,
  });
  const [guardando, setGuardando] = useState(false);
  // Each field has its own flag, so revealing one leaves the other hidden.
  const [ocultarPassword, setOcultarPassword] = useState(true);
  const [ocultarConfirmacion, setOcultarConfirmacion] = useState(true);

  // Opened by a recovery link with nothing below it: going back leads to the sign-in screen.
  const volver = (): boolean => {
    if (route.navigator.canPop()) route.pop();
    else void route.navigator.replace(screens.login());
    return true;
  };
  useBackInterceptor(volver);

  const guardarNuevaPassword = async () => {
    if (guardando) return;
    const next = {
      nueva: validateNewPassword(nueva),
      confirmacion: validateConfirmation(confirmacion, nueva),
    };
    // Both entries are written on every checked attempt, which also clears a message whose field
    // has been corrected since.
    setErrors(next);
    if (next.nueva !== null || next.confirmacion !== null) return;
    setGuardando(true);
    try {
      // The blanks around the password are not stored: " abcdefgh " is sent as "abcdefgh".
      const { error } = await SupabaseConfig.client.auth.updateUser({ password: nueva.trim() });
      // The client hands auth refusals back as a value; throwing it brings them to the same catch
      // as exceptions.
      if (error) throw error;
      // The password is already changed here, but a user who has left the screen should get
      // neither the message nor the jump to home.
      if (!isShown()) return;
      showSnackBar({ message: PASSWORD_UPDATED, kind: 'success' });
      // Takes this form off the stack too, so going back from home cannot return to it.
      void route.navigator.pushAndRemoveAll(screens.home(0));
    } catch (e) {
      if (!isShown()) return;
      showSnackBar({ message: passwordUpdateErrorMessage(e), kind: 'error' });
    } finally {
      // Runs after the early returns above as well. Releasing the button lets the user correct a
      // refused password and send it again.
      if (isShown()) setGuardando(false);
    }
  };

  return (
    <>
      <AuthAppBar label="Volver" icon={arrowBack} onPress={volver} />
      <IonContent data-testid="actualizar-password-screen">
        <div style={{ padding: '28px 20px 32px' }}>
          <ResponsiveFormWrapper>
            <div style={{ marginBottom: 24 }}>
              <AuthIntro icon={keyOutline} title="Restablecer Contraseña">
                Ingresa tu nueva contraseña para volver a acceder a tu cuenta en Zelvora.
              </AuthIntro>
            </div>
            <PasswordField
              label="Nueva contraseña"
              value={nueva}
              onChange={setNueva}
              error={errors.nueva}
              hidden={ocultarPassword}
              onToggleHidden={() => setOcultarPassword((v) => !v)}
              autocomplete="new-password"
            />
            <PasswordField
              label="Confirmar nueva contraseña"
              value={confirmacion}
              onChange={setConfirmacion}
              error={errors.confirmacion}
              hidden={ocultarConfirmacion}
              onToggleHidden={() => setOcultarConfirmacion((v) => !v)}
              autocomplete="new-password"
            />
            <IonButton
              expand="block"
              className="zel-raised"
              disabled={guardando}
              onClick={() => void guardarNuevaPassword()}
              style={{ marginTop: 8 }}
            >
              {guardando ? (
                <IonSpinner
                  slot="start"
                  name="crescent"
                  aria-label="Guardando"
                  style={{ width: 18, height: 18 }}
                />
              ) : (
                <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
              )}
              Guardar nueva contraseña
            </IonButton>
          </ResponsiveFormWrapper>
        </div>
      </IonContent>
    </>
  );
}
