/*
 * Contains a render failure to the part of the screen where it happened. The boundary switches to
 * failed when something below it throws while rendering, and then draws its fallback or the error
 * page. The page's button leaves through the shared navigator key, so it needs nothing from the
 * broken part.
 */
import { Component, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { navigatorKey } from '../navigation/navigator';
import { screens } from '../navigation/screens';

/** Shown in place of any part of a screen that fails to render; fills only that part. */
export function ErrorPage() {
  const volverAlInicio = () => {
    const nav = navigatorKey.current;
    // The key is empty while no navigator is mounted, and the button then does nothing.
    if (!nav) return;
    void nav.pushAndRemoveAll(screens.home(0));
  };
  return (
    <div
      role="alert"
      style={{
        background: '#0E0E0E',
        width: '100%',
        height: '100%',
        minHeight: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: '0 24px',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <IonIcon icon={warning} style={{ fontSize: 48, color: '#FFCC00' }} aria-hidden="true" />
        <div style={{ height: 16 }} />
        <div style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>
          Ha ocurrido un problema inesperado
        </div>
        <div style={{ height: 8 }} />
        <div style={{ color: '#B8C0CC', fontSize: 13 }}>
          Estamos trabajando para resolverlo. Puedes reiniciar la app o volver al inicio.
        </div>
        <div style={{ height: 20 }} />
        <IonButton className="zel-raised" onClick={volverAlInicio} style={{ fontWeight: 700 }}>
          Volver al inicio
        </IonButton>
      </div>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** Catches a render failure below it and shows the error page in its place only. */
export class ErrorBoundary extends Component<{ children?: ReactNode; fallback?: ReactNode }, BoundaryState> {
  /**
   * Nothing here sets this back to false, so the children return only when a new boundary is
   * mounted.
   */
  state: BoundaryState = { failed: false };

  /**
   * React calls this for errors thrown while rendering, not for those in event handlers or
   * promises.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  render(): ReactNode {
    // An omitted or null fallback gives the full error page.
    if (this.state.failed) return this.props.fallback ?? <ErrorPage />;
    return this.props.children;
  }
}
