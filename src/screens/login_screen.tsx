/*
 * Draws a sign-in and account-creation form and ends itself once a new session exists. The two
 * e-mail handlers share one path: refuse while busy, validate, mark the screen busy, call the
 * service, then finish or report, and reset in a finally block. The Google handler never ends the
 * screen; that is left to the auth listener, which calls the same ending function as the e-mail
 * path. Refs hold what callbacks must read without waiting for a render: whether the screen has
 * ended, whether an e-mail request is in flight and whether any request is running. After each
 * await the handlers check that the screen is still shown before touching the interface.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeOutline, compassOutline, logoGoogle, people } from 'ionicons/icons';
import { AppLauncher } from '@capacitor/app-launcher';
import { AppConfig } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { AuthService } from '../services/auth_service';
import { ERROR_MESSAGES, mapAuthErrorMessage, mapErrorMessage } from '../utils/error_mapper';
import { AvisoLegalRGPD, LegalLink } from '../widgets/aviso_legal';
import { ResponsiveFormWrapper } from '../widgets/responsive_wrappers';
import { AuthAppBar, AuthIntro, EmailField, enviarConEnter, PasswordField } from './auth_fields';
import {
  isAuthFailure,
  signUpName,
  validateEmail,
  validateSignInPassword,
  welcomeName,
} from './auth_form_rules';
import { mostrarDialogoRecuperarPassword } from './recuperar_password_dialog';

/**
 * The three failure texts end in a colon and a space because a mapped error message is appended to
 * them; the confirmation text is shown as it stands.
 */
export const LOGIN_TEXTS = {
  confirmationSent:
    'Te hemos enviado un correo de confirmación. Por favor, revisa tu bandeja de entrada o spam antes de iniciar sesión.',
  serverFailure: 'Error al conectar con el servidor: ',
  signUpFailure: 'Error al crear la cuenta: ',
  googleFailure: 'Error al conectar con Google: ',
} as const;

export function welcomeMessage(name: string): string {
  return '¡Bienvenido de vuelta, ' + name + '!';
}

/**
 * The empty string means no request is running; the other two values tell which button gets the
 * spinner.
 */
type Origen = '' | 'Google' | 'email_form';

const MUTED = '#B8C0CC';
const GOLD = '#FFCC00';

function showError(message: string): void {
  showSnackBar({ message, kind: 'error' });
}

/** Sign-in with e-mail or Google, and account creation; closes once with `true` after a sign-in. */
export function LoginScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means the field has no error. Both entries are replaced together by `validar`, so a
  // message stays under its field until the next submit rather than vanishing while the user
  // types.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [cargando, setCargando] = useState(false);
  const [origenCarga, setOrigenCarga] = useState<Origen>('');
  const [ocultarPassword, setOcultarPassword] = useState(true);
  // Picks the submit handler, the password rule and the browser's autocomplete hint together, so
  // the form cannot mix the two modes.
  const [modoRegistro, setModoRegistro] = useState(false);
  // One-way latch: set just before navigating and never reset, so the listener and an e-mail
  // answer cannot both pop a route.
  const navegado = useRef(false);
  // SIGNED_IN reaches listeners before the e-mail call answers; that call ends the screen itself.
  const peticionCorreo = useRef(false);
  // Same meaning as `cargando`, but readable at once. State changes only show up after a render,
  // so two quick presses would both still read false and send two requests.
  const cargandoRef = useRef(false);

  // Shared ending for every successful sign-in. It pops with `true` when there is a screen
  // underneath, and otherwise puts home in this screen's place, since popping would leave nothing
  // to show. Memoised because the listener effect depends on it and would otherwise resubscribe on
  // each render.
  const terminarConSesion = useCallback(() => {
    if (navegado.current) return;
    navegado.current = true;
    if (route.navigator.canPop()) route.pop(true);
    else void route.navigator.replace(screens.home(0));
  }, [route]);

  // Pops without a result, so whoever opened the screen can tell leaving from the `true` of a
  // sign-in.
  const salirSinSesion = () => {
    if (route.navigator.canPop()) route.pop();
    else void route.navigator.replace(screens.home(0));
  };

  // Subscribes while mounted and cancels on cleanup. If a dependency changes identity, the effect
  // runs again and takes the known token afresh from the current session.
  useEffect(() => {
    const auth = new AuthService();
    // The client announces SIGNED_IN again for the session it already has (on every resume); only
    // a session this screen has not seen yet is a new sign-in.
    let conocida = auth.currentSession?.access_token ?? null;
    const subscription = auth.authStateChanges.listen((event, session) => {
      const token = session?.access_token ?? null;
      // With token A known, a repeated SIGNED_IN carrying A is ignored; after a sign-out the known
      // token is null, so a SIGNED_IN carrying B counts as new.
      const nueva = token !== null && token !== conocida;
      // Updated for every event, before the early return below. A refresh that swaps A for B is
      // thereby remembered, and a later SIGNED_IN with B is not mistaken for a new sign-in.
      conocida = token;
      // Ending here during an e-mail request would hide the screen before the handler resumes, and
      // its `isShown` check would then skip the welcome message.
      if (event !== 'SIGNED_IN' || !nueva || peticionCorreo.current) return;
      if (isShown()) terminarConSesion();
    });
    return () => subscription.cancel();
  }, [isShown, terminarConSesion]);

  // The ref is set first so the guard holds from this very call. Every call needs a matching
  // `terminar`, or the buttons stay disabled; the handlers ensure that with finally.
  const empezar = (origen: Exclude<Origen, ''>) => {
    cargandoRef.current = true;
    setCargando(true);
    setOrigenCarga(origen);
  };
  // Releases the ref even when the screen is hidden, and skips only the state updates, which
  // matter just for drawing.
  const terminar = () => {
    cargandoRef.current = false;
    if (!isShown()) return;
    setCargando(false);
    setOrigenCarga('');
  };

  // Checks both fields before deciding, so two mistakes show two messages at once. The mode is
  // passed along because the password rule may differ between signing in and registering.
  const validar = (): boolean => {
    const next = { email: validateEmail(email), password: validateSignInPassword(password, modoRegistro) };
    setErrors(next);
    return next.email === null && next.password === null;
  };

  const iniciarSesionConEmail = async () => {
    if (cargandoRef.current || !validar()) return;
    empezar('email_form');
    // Must be set before the request starts, because the auth event can arrive while the await
    // below is still pending.
    peticionCorreo.current = true;
    try {
      const { data, error } = await SupabaseConfig.client.auth.signInWithPassword({
        email: email.trim(),
        password,
      });
      // The Supabase client reports a rejected sign-in in `error` instead of throwing; rethrowing
      // sends it through the same catch as a network failure.
      if (error) throw error;
      if (!isShown()) return;
      if (data.user) {
        showSnackBar({ message: welcomeMessage(welcomeName(data.user)), kind: 'noticeOutlined' });
        terminarConSesion();
      }
    } catch (e) {
      if (!isShown()) return;
      // An authentication failure is shown as its mapped text alone; anything else gets the server
      // prefix in front, so the user can tell wrong credentials from a connection problem.
      showError(isAuthFailure(e) ? mapAuthErrorMessage(e) : LOGIN_TEXTS.serverFailure + mapErrorMessage(e));
    } finally {
      // Runs on the early returns too. Left set, this flag would make the listener ignore a later
      // Google sign-in.
      peticionCorreo.current = false;
      terminar();
    }
  };

  // Follows the same frame as the e-mail sign-in, but a successful answer has two outcomes,
  // depending on whether a session came with it.
  const registrarseConEmail = async () => {
    if (cargandoRef.current || !validar()) return;
    empezar('email_form');
    peticionCorreo.current = true;
    try {
      // Trimmed once, because the address is both sent and used to derive the account name.
      const correo = email.trim();
      const { session } = await new AuthService().signUp(correo, signUpName(correo), password);
      if (!isShown()) return;
      // No session means the address must be confirmed first. The screen then stays open and
      // switches to sign-in mode, with the typed e-mail and password kept for the attempt after
      // confirming.
      if (session) {
        terminarConSesion();
      } else {
        showSnackBar({ message: LOGIN_TEXTS.confirmationSent, kind: 'success' });
        setModoRegistro(false);
      }
    } catch (e) {
      if (!isShown()) return;
      showError(isAuthFailure(e) ? mapAuthErrorMessage(e) : LOGIN_TEXTS.signUpFailure + mapErrorMessage(e));
    } finally {
      peticionCorreo.current = false;
      terminar();
    }
  };

  // A true result means only that the sign-in was opened, not that the user completed it. The
  // session arrives later through the listener, so `peticionCorreo` must stay false here. The busy
  // state ends as soon as this call settles, which lets the user try again after abandoning the
  // provider's page.
  const iniciarSesionConGoogle = async () => {
    if (cargandoRef.current) return;
    empezar('Google');
    try {
      const opened = await new AuthService().signInWithGoogle();
      // A false result carries no error object to map, so the generic message is used.
      if (!opened && isShown()) showError(LOGIN_TEXTS.googleFailure + ERROR_MESSAGES.unexpected);
    } catch (e) {
      if (isShown())
        showError(isAuthFailure(e) ? mapAuthErrorMessage(e) : LOGIN_TEXTS.googleFailure + mapErrorMessage(e));
    } finally {
      terminar();
    }
  };

  // Tries the web page first and falls back to the in-app text, both when the device says it
  // cannot open the address and when either launcher call throws. The return inside the try is
  // what keeps the modal from opening as well.
  const abrirPoliticaPrivacidad = async () => {
    const url = AppConfig.webBaseUrl + '/privacidad';
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      if (value) {
        await AppLauncher.openUrl({ url });
        return;
      }
    } catch (e) {
      console.log('No se pudo abrir la política de privacidad: ' + String(e));
    }
    if (isShown()) AvisoLegalRGPD.mostrarModalPrivacidad();
  };

  // Hands over the e-mail exactly as typed, without trimming or validating it. The dialog's
  // promise is not awaited.
  const abrirRecuperacion = () => {
    if (cargandoRef.current) return;
    void mostrarDialogoRecuperarPassword(email);
  };

  // `cargando` disables the request buttons together, while these two decide which one spins; at
  // most one of them is true.
  const formBusy = cargando && origenCarga === 'email_form';
  const googleBusy = cargando && origenCarga === 'Google';

  return (
    <>
      <AuthAppBar label="Cerrar" icon={closeOutline} onPress={salirSinSesion} />
      <IonContent data-testid="login-screen">
        <div style={{ padding: '24px 20px 32px' }}>
          <ResponsiveFormWrapper>
            <AuthIntro icon={people} title="¡Conéctate con los Panas!">
              Inicia sesión para gestionar tus negocios, guardar favoritos y recibir alertas personalizadas de
              la comunidad.
            </AuthIntro>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <div style={pillStyle}>
                <IonIcon
                  icon={checkmarkCircle}
                  aria-hidden="true"
                  style={{ color: '#00C853', fontSize: 16 }}
                />
                <span>Exploración 100% libre sin necesidad de registro</span>
              </div>
            </div>

            <IonButton
              expand="block"
              fill="outline"
              disabled={cargando}
              onClick={() => void iniciarSesionConGoogle()}
              style={{
                '--border-color': '#2C2C2C',
                '--color': '#FFFFFF',
                minHeight: 52,
                margin: '20px 0 0',
                textTransform: 'none',
              }}
            >
              {googleBusy ? (
                <IonSpinner
                  slot="start"
                  name="crescent"
                  aria-label="Conectando"
                  style={{ width: 18, height: 18 }}
                />
              ) : (
                <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
              )}
              Continuar con Google
            </IonButton>

            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                margin: '20px 0',
                color: MUTED,
                fontSize: 13,
              }}
            >
              <span style={ruleStyle} />
              <span>O continúa con correo</span>
              <span style={ruleStyle} />
            </div>

            <div role="tablist" aria-label="Modo" style={segmentsStyle}>
              {[
                { label: 'Iniciar sesión', registro: false },
                { label: 'Registrarse', registro: true },
              ].map((s) => (
                <button
                  key={s.label}
                  type="button"
                  role="tab"
                  aria-selected={modoRegistro === s.registro}
                  onClick={() => setModoRegistro(s.registro)}
                  style={segmentStyle(modoRegistro === s.registro)}
                >
                  {s.label}
                </button>
              ))}
            </div>

            <form
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Leads to the same handlers as the button at the end of the form. Once one of
                // them has started a request, a second submit finds `cargandoRef` set and returns.
                void (modoRegistro ? registrarseConEmail() : iniciarSesionConEmail());
              }}
              onKeyDown={enviarConEnter}
            >
              <EmailField label="Correo electrónico" value={email} onChange={setEmail} error={errors.email} />
              <PasswordField
                label="Contraseña"
                value={password}
                onChange={setPassword}
                error={errors.password}
                hidden={ocultarPassword}
                onToggleHidden={() => setOcultarPassword((v) => !v)}
                autocomplete={modoRegistro ? 'new-password' : 'current-password'}
              />
              {modoRegistro ? (
                <p style={{ fontSize: 12.5, color: MUTED, margin: '0 0 16px', lineHeight: 1.5 }}>
                  Al crear tu cuenta aceptas los{' '}
                  <LegalLink onPress={AvisoLegalRGPD.mostrarModalTerminos}>Términos</LegalLink> y la{' '}
                  <LegalLink onPress={() => void abrirPoliticaPrivacidad()}>Política de Privacidad</LegalLink>
                </p>
              ) : (
                <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '-4px 0 12px' }}>
                  <button
                    type="button"
                    disabled={cargando}
                    onClick={abrirRecuperacion}
                    style={{ ...textLinkStyle, opacity: cargando ? 0.5 : 1 }}
                  >
                    Olvidé mi contraseña
                  </button>
                </div>
              )}
              <IonButton
                expand="block"
                className="zel-raised"
                disabled={cargando}
                onClick={() => void (modoRegistro ? registrarseConEmail() : iniciarSesionConEmail())}
              >
                {formBusy ? (
                  <IonSpinner name="crescent" aria-label="Cargando" style={{ width: 20, height: 20 }} />
                ) : modoRegistro ? (
                  'Registrarse'
                ) : (
                  'Iniciar Sesión'
                )}
              </IonButton>
            </form>

            <IonButton
              expand="block"
              fill="outline"
              onClick={salirSinSesion}
              style={{
                '--border-color': '#2C2C2C',
                '--color': MUTED,
                minHeight: 48,
                marginTop: 14,
                textTransform: 'none',
              }}
            >
              <IonIcon slot="start" icon={compassOutline} aria-hidden="true" />
              Continuar explorando sin cuenta
            </IonButton>

            <p
              style={{ textAlign: 'center', fontSize: 12, color: MUTED, lineHeight: 1.5, margin: '20px 0 0' }}
            >
              Tratamos tus datos con total confidencialidad según nuestra{' '}
              <LegalLink onPress={() => void abrirPoliticaPrivacidad()}>Política de Privacidad</LegalLink> y
              directrices europeas de protección de datos.
            </p>
          </ResponsiveFormWrapper>
        </div>
      </IonContent>
    </>
  );
}

const pillStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  marginTop: 14,
  padding: '6px 12px',
  borderRadius: 999,
  background: 'rgba(0, 200, 83, 0.1)',
  border: '1px solid rgba(0, 200, 83, 0.35)',
  color: '#FFFFFF',
  fontSize: 12.5,
  fontWeight: 600,
};

/**
 * Growing equally, the two lines share the width left over by the text between them.
 */
const ruleStyle: CSSProperties = { flex: 1, height: 1, background: '#2C2C2C' };

const segmentsStyle: CSSProperties = {
  display: 'flex',
  background: '#242424',
  border: '1px solid #2C2C2C',
  borderRadius: 12,
  padding: 4,
  marginBottom: 18,
};

/**
 * Only the colours depend on the selection, so switching tabs does not shift the layout.
 */
function segmentStyle(selected: boolean): CSSProperties {
  return {
    flex: 1,
    border: 0,
    borderRadius: 9,
    padding: '10px 0',
    font: 'inherit',
    fontSize: 14,
    fontWeight: 700,
    cursor: 'pointer',
    background: selected ? GOLD : 'transparent',
    color: selected ? '#000000' : MUTED,
  };
}

const textLinkStyle: CSSProperties = {
  font: 'inherit',
  background: 'none',
  border: 0,
  padding: 4,
  color: GOLD,
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
};
