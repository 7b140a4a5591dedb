import { IonButton, IonIcon } from '@ionic/react';
import { lockClosed, logInOutline } from 'ionicons/icons';
import { navigatorKey, type NavigatorState } from '../navigation/navigator';
import { showDialog, type CloseFn } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { AuthService } from '../services/auth_service';

export const REQUERIR_AUTH_TEXTS = {
  title: 'Inicia sesión para continuar',
  body: 'Inicia sesión para continuar. Debes iniciar sesión con Google o tu correo para realizar esta acción.',
  keepExploring: 'Seguir explorando',
  signIn: 'Iniciar Sesión',
} as const;

function DialogBody({ close }: { close: CloseFn<boolean> }) {
  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={lockClosed} aria-hidden="true" style={{ color: '#FFCC00', fontSize: 22 }} />
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
          {REQUERIR_AUTH_TEXTS.title}
        </h2>
      </div>
      <p style={{ color: '#B8C0CC', fontSize: 14, lineHeight: 1.45, margin: '14px 0 18px' }}>
        {REQUERIR_AUTH_TEXTS.body}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <IonButton fill="clear" onClick={() => close(false)} style={{ '--color': '#B8C0CC' }}>
          {REQUERIR_AUTH_TEXTS.keepExploring}
        </IonButton>
        <IonButton
          onClick={() => close(true)}
          style={{ '--background': '#FFCC00', '--color': '#000000', fontWeight: 700, minHeight: 0 }}
        >
          <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
          {REQUERIR_AUTH_TEXTS.signIn}
        </IonButton>
      </div>
    </div>
  );
}

/** The page stack the sign-in screen goes on: the caller's, else the app's. */
export interface RequerirAuthContext {
  navigator: NavigatorState;
}

/** Tells a visitor that the action needs an account and offers to sign in. */
export const DialogoRequerirAuth = {
  /**
   * True only when the visitor chose to sign in and somebody is signed in once the sign-in screen
   * has closed, so the caller can go on with the action at once. Never fails.
   */
  async mostrar(context?: RequerirAuthContext | null): Promise<boolean> {
    try {
      const chose = await showDialog<boolean>((close) => <DialogBody close={close} />, {
        dismissible: true,
        label: REQUERIR_AUTH_TEXTS.title,
      });
      if (chose !== true) return false;
      const navigator = context?.navigator ?? navigatorKey.current;
      if (navigator) await navigator.push(screens.login());
      return DialogoRequerirAuth.estaAutenticado;
    } catch (error) {
      console.log('Error en el diálogo de inicio de sesión: ' + String(error));
      return false;
    }
  },

  /** Read at the moment it is asked, never earlier. */
  get estaAutenticado(): boolean {
    return new AuthService().currentSession?.user != null;
  },
};
