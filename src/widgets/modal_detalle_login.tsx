/*
 * Asks a signed-out user to sign in before rating and hands the choice back as a promise.
 * mostrarDialogoRequerirLogin opens PromptView in a dialog; its two text buttons close it with
 * 'explorar' or 'iniciar', and the cross closes it with no value. No sign-in happens here: the
 * caller acts on the answer.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbles, close as closeIcon, logIn, shieldCheckmark } from 'ionicons/icons';
import { showDialog, type CloseFn } from '../navigation/overlays';
import { BotonIcono, BotonTexto, GOLD, MUTED } from './detalle_controles';

/**
 * The two explicit answers. Dismissing the prompt is not among them: it arrives as undefined, so a
 * caller has three outcomes to handle.
 */
export type EleccionLogin = 'explorar' | 'iniciar';

/**
 * seguirExplorando is not drawn in the prompt; the detail sheet shows it as a notice after the
 * 'explorar' answer.
 */
export const LOGIN_VALORAR_TEXTOS = {
  titulo: 'Valoraciones Transparentes',
  cuerpo:
    'Inicia sesión para continuar. Debes iniciar sesión con Google o tu correo para realizar esta acción. Para garantizar la transparencia de las opiniones y proteger a los negocios de la comunidad, es necesario iniciar sesión antes de calificar o dejar una reseña.',
  spam: 'Cero spam: opiniones 100% de usuarios verificados.',
  seguirExplorando: 'Inicia sesión para poder calificar este negocio.',
} as const;

/**
 * Keeps no state of its own; the value given to `close` becomes the dialog's result.
 */
function PromptView({ close }: { close: CloseFn<EleccionLogin> }) {
  return (
    <div style={{ padding: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={chatbubbles} aria-hidden="true" style={{ color: GOLD, fontSize: 24 }} />
        <h2 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
          {LOGIN_VALORAR_TEXTOS.titulo}
        </h2>
        <BotonIcono label="Cerrar" icon={closeIcon} color={MUTED} onPress={() => close()} />
      </div>
      <p style={{ color: MUTED, fontSize: 14, lineHeight: 1.45, margin: '14px 0' }}>
        {LOGIN_VALORAR_TEXTOS.cuerpo}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#FFFFFF', fontSize: 13 }}>
        <IonIcon
          icon={shieldCheckmark}
          aria-hidden="true"
          style={{ color: '#00C853', fontSize: 20, flex: 'none' }}
        />
        <span>{LOGIN_VALORAR_TEXTOS.spam}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 18 }}>
        <BotonTexto color={MUTED} onPress={() => close('explorar')}>
          Seguir explorando
        </BotonTexto>
        <BotonTexto
          look="filled"
          color={GOLD}
          onPress={() => close('iniciar')}
          icon={<IonIcon icon={logIn} aria-hidden="true" />}
        >
          Iniciar Sesión
        </BotonTexto>
      </div>
    </div>
  );
}

/** The sign-in prompt the detail sheet shows before rating; a tap outside answers nothing. */
export function mostrarDialogoRequerirLogin(): Promise<EleccionLogin | undefined> {
  // The heading text is used again as the dialog's label, so the two stay the same when the text
  // changes.
  return showDialog<EleccionLogin>((close) => <PromptView close={close} />, {
    label: LOGIN_VALORAR_TEXTOS.titulo,
    background: '#1E1E1E',
  });
}
