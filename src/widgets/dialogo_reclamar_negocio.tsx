/*
 * Lets a signed-in user claim ownership of a business through a form with name, phone and optional
 * proof. Entry checks the session, pushes the sign-in screen if needed, and then opens the dialog.
 * A send validates the fields, stores the claim through AdminService, and only then tries to open
 * a WhatsApp chat with the same data. That order matters: a claim that could not be stored opens
 * no chat and leaves the form ready for a retry. A ref keeps sends from overlapping, and isShown
 * is asked again after each wait.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { AppLauncher } from '@capacitor/app-launcher';
import { callOutline, clipboardOutline, personOutline, shieldCheckmark, storefront } from 'ionicons/icons';
import { AppConstants } from '../core/app_constants';
import { navigatorKey, useIsShown } from '../navigation/navigator';
import { showDialog, showSnackBar, type CloseFn } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { AdminService } from '../services/admin_service';
import { AuthService } from '../services/auth_service';
import { errorText } from '../utils/error_mapper';
import { Anillo, BotonTexto, GOLD, MUTED } from './detalle_controles';
import { usuarioActual } from './detalle_acciones';
import { avisarErrorDeEnvio } from './errores_envio';

/**
 * Feeds both the textarea's maxLength and the counter under it, so the two cannot drift apart.
 */
export const MAX_ACREDITACION = 250;
/**
 * Counts characters after trimming, not digits: '+34 60' has 6 and passes, '12345' has 5 and is
 * refused.
 */
const MIN_TELEFONO = 6;

export const RECLAMO_TEXTOS = {
  titulo: 'Reclamar Titularidad',
  intro:
    'Si eres el propietario o gestor legítimo de este negocio, indícanos tus datos para transferirte el control y la edición de la ficha.',
  nombreVacio: 'Ingresa tu nombre',
  telefonoInvalido: 'Ingresa un teléfono válido',
  enviada: 'Solicitud enviada. Nuestro equipo de soporte validará tu titularidad.',
  errorPrefijo: 'Error al enviar solicitud: ',
  acreditacionPorDefecto: 'Dispongo de documentación del local / actividad',
} as const;

/** The prefilled WhatsApp text that lets support follow the claim up. */
export function mensajeDeReclamo(
  businessId: string,
  businessName: string,
  nombre: string,
  telefono: string,
  acreditacion: string,
): string {
  // For business "Bar Sol" with ID 7, the first line ends in: negocio "Bar Sol" (ID: 7). The last
  // line falls back to the default sentence when acreditacion is ''. That fallback exists only in
  // the chat text; the stored claim keeps the empty notes.
  return (
    `Hola Zelvora, deseo verificar y reclamar la titularidad del negocio "${businessName}" (ID: ${businessId}).\n\n` +
    `Titular: ${nombre}\n` +
    `Teléfono: ${telefono}\n` +
    `Acreditación: ${acreditacion !== '' ? acreditacion : RECLAMO_TEXTOS.acreditacionPorDefecto}`
  );
}

/**
 * User metadata has no fixed shape, so absent values become '' and others become text: a phone
 * saved as the number 600123 prefills '600123'. This keeps the inputs controlled and lets the
 * later trim() calls work.
 */
function metadataText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Opens the support chat when the platform can. The claim is already stored, so a failure here is only logged. */
async function abrirChatDeSoporte(message: string): Promise<void> {
  const url = AppConstants.soporteWhatsAppUri(message);
  try {
    const { value } = await AppLauncher.canOpenUrl({ url });
    // When the platform answers that it cannot open the address, nothing is opened or logged, and
    // the claim flow goes on to its confirmation.
    if (value) await AppLauncher.openUrl({ url });
  } catch (error) {
    console.log('Aviso al abrir el WhatsApp de soporte: ' + errorText(error));
  }
}

interface Errores {
  nombre?: string;
  telefono?: string;
}

/**
 * Lays out one labelled field. The control comes from a render function instead of plain children,
 * because the id made here must reach both the label's htmlFor and the control itself.
 */
function Campo({
  label,
  icon,
  error,
  children,
}: {
  label: string;
  icon: string;
  error?: string;
  children: (id: string) => ReactNode;
}) {
  // Each run of characters outside A-Z, a-z, 0-9 and _ becomes one hyphen, accented letters
  // included: 'Teléfono o WhatsApp de contacto' gives 'reclamo-Tel-fono-o-WhatsApp-de-contacto'.
  // Labels must therefore still differ after this step, or two fields would share an id.
  const id = `reclamo-${label.replace(/\W+/g, '-')}`;
  return (
    <div style={{ marginTop: 12 }}>
      <label
        htmlFor={id}
        style={{ display: 'flex', alignItems: 'center', gap: 6, color: MUTED, fontSize: 12, marginBottom: 4 }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ color: GOLD, fontSize: 16 }} />
        {label}
      </label>
      {children(id)}
      {error !== undefined && (
        <div role="alert" style={{ color: '#FF2244', fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}

function DialogoReclamarNegocioView({
  businessId,
  businessName,
  close,
}: {
  businessId: string;
  businessName: string;
  close: CloseFn<void>;
}) {
  const isShown = useIsShown();
  // The initializer function runs only on mount, so the profile values are a starting point and
  // later renders do not overwrite what the user types.
  const [nombre, setNombre] = useState(() => metadataText(usuarioActual()?.user_metadata?.full_name));
  const [telefono, setTelefono] = useState(() => metadataText(usuarioActual()?.user_metadata?.phone));
  const [acreditacion, setAcreditacion] = useState('');
  const [errores, setErrores] = useState<Errores>({});
  const [enviando, setEnviando] = useState(false);
  const sending = useRef(false);

  const enviarReclamo = async () => {
    if (sending.current) return;
    // Both checks run before anything is returned, so a form with two bad fields shows both
    // messages at once.
    const found: Errores = {};
    if (nombre.trim() === '') found.nombre = RECLAMO_TEXTOS.nombreVacio;
    if (telefono.trim().length < MIN_TELEFONO) found.telefono = RECLAMO_TEXTOS.telefonoInvalido;
    // Replaces the whole object, which also clears the message of a field corrected since the last
    // try. Typing alone does not clear it.
    setErrores(found);
    if (found.nombre !== undefined || found.telefono !== undefined) return;

    // Set only after validation, so the early return above has no lock to release, and before the
    // first await, so a second tap finds it set.
    sending.current = true;
    setEnviando(true);
    const user = usuarioActual();
    // The trimmed values are taken once, before the wait, so the stored claim and the chat text
    // agree even if a field is edited during the send.
    const name = nombre.trim();
    const phone = telefono.trim();
    const notes = acreditacion.trim();
    try {
      await new AdminService().submitBusinessClaim({
        businessId,
        businessName,
        claimantName: name,
        contactPhone: phone,
        notes,
        userId: user?.id ?? null,
      });
    } catch (error) {
      // Unlocks for a retry. The success path leaves the lock set, so the stored claim cannot be
      // submitted again while the chat is being opened.
      sending.current = false;
      if (!isShown()) return;
      setEnviando(false);
      // The helper receives a callback that closes this dialog, so it can dismiss the form as part
      // of handling the error.
      avisarErrorDeEnvio(error, RECLAMO_TEXTOS.errorPrefijo, () => close());
      return;
    }
    // Runs outside the try above: by now the claim is stored, and an error from this step must not
    // be reported as a failed claim or invite a second one.
    await abrirChatDeSoporte(mensajeDeReclamo(businessId, businessName, name, phone, notes));
    // The user may have dismissed the dialog during either wait; the claim stands, but no
    // confirmation appears.
    if (!isShown()) return;
    close();
    showSnackBar({
      message: RECLAMO_TEXTOS.enviada,
      kind: 'location',
      icon: shieldCheckmark,
      iconColor: '#00C853',
    });
  };

  return (
    <div style={{ padding: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={storefront} aria-hidden="true" style={{ color: GOLD, fontSize: 24 }} />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
          {RECLAMO_TEXTOS.titulo}
        </h2>
      </div>
      <div className="zel-ellipsis" style={{ marginTop: 14, color: GOLD, fontSize: 13, fontWeight: 600 }}>
        {`Comercio: "${businessName}"`}
      </div>
      <p style={{ margin: '10px 0 4px', color: MUTED, fontSize: 13, lineHeight: 1.4 }}>
        {RECLAMO_TEXTOS.intro}
      </p>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. A form
          // submit and the button share one function, whose lock lets only one of them through if
          // both fire.
          e.preventDefault();
          void enviarReclamo();
        }}
      >
        <Campo label="Tu nombre completo" icon={personOutline} error={errores.nombre}>
          {(id) => (
            <input
              id={id}
              className="zel-detalle-campo"
              placeholder="Ej. María Pérez"
              value={nombre}
              aria-invalid={errores.nombre !== undefined}
              onChange={(e) => setNombre(e.target.value)}
            />
          )}
        </Campo>
        <Campo label="Teléfono o WhatsApp de contacto" icon={callOutline} error={errores.telefono}>
          {(id) => (
            <input
              id={id}
              className="zel-detalle-campo"
              type="tel"
              inputMode="tel"
              placeholder="+34 600 000 000"
              value={telefono}
              aria-invalid={errores.telefono !== undefined}
              onChange={(e) => setTelefono(e.target.value)}
            />
          )}
        </Campo>
        <Campo label="Acreditación / Vínculo con el local" icon={clipboardOutline}>
          {(id) => (
            <>
              <textarea
                id={id}
                className="zel-detalle-campo"
                rows={2}
                maxLength={MAX_ACREDITACION}
                placeholder="Ej. Soy el dueño, tengo el CIF o recibo de autónomo."
                value={acreditacion}
                onChange={(e) => setAcreditacion(e.target.value)}
              />
              <div style={{ textAlign: 'right', color: MUTED, fontSize: 12, marginTop: 4 }}>
                {`${acreditacion.length}/${MAX_ACREDITACION}`}
              </div>
            </>
          )}
        </Campo>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <BotonTexto onPress={() => close()} disabled={enviando} color={MUTED}>
            Cancelar
          </BotonTexto>
          <BotonTexto
            look="filled"
            color={GOLD}
            disabled={enviando}
            onPress={() => void enviarReclamo()}
            icon={
              enviando ? (
                <Anillo color="#000000" size={16} />
              ) : (
                <IonIcon icon={shieldCheckmark} aria-hidden="true" />
              )
            }
          >
            Solicitar Verificación
          </BotonTexto>
        </div>
      </form>
    </div>
  );
}

function isAuthenticated(): boolean {
  try {
    return new AuthService().isAuthenticated;
  } catch {
    // A service that throws counts as not signed in, which leads to the sign-in screen instead of
    // an error for the caller.
    return false;
  }
}

export const DialogoReclamarNegocio = {
  /**
   * The ownership claim of a business. A visitor signs in first; the dialog opens only after a
   * sign-in that reports success while `caller` is still shown. Completes when it closes.
   */
  async mostrar(caller: { isShown(): boolean }, businessId: string, businessName: string): Promise<void> {
    if (!isAuthenticated()) {
      const nav = navigatorKey.current;
      // With no navigator there is nowhere to show the sign-in screen, so the call ends quietly
      // without a dialog.
      if (!nav) return;
      const signedIn = await nav.push<boolean>(screens.login());
      // Strictly true is required: leaving the sign-in screen without a result gives no true and
      // ends the claim here.
      if (signedIn !== true || !caller.isShown()) return;
    }
    // Also covers the path that skipped the sign-in block, where the caller has not been checked
    // yet.
    if (!caller.isShown()) return;
    await showDialog<void>(
      (close) => (
        <DialogoReclamarNegocioView businessId={businessId} businessName={businessName} close={close} />
      ),
      { label: RECLAMO_TEXTOS.titulo, background: '#1E1E1E' },
    );
  },
};
