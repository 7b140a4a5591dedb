import { useMemo } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useIsShown } from '../navigation/navigator';
import { showDialog, showSnackBar, type CloseFn } from '../navigation/overlays';
import type { LaunchContext } from '../services/launcher_service';
import { LOCATION_RATIONALE, type LocationContext } from '../services/location_service';

function LocationRationale({ close }: { close: CloseFn<boolean> }) {
  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={location} style={{ color: '#FFCC00', fontSize: 22 }} aria-hidden="true" />
        <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{LOCATION_RATIONALE.title}</span>
      </div>
      <p style={{ color: '#FFFFFF', fontSize: 14, lineHeight: 1.4, margin: '16px 0' }}>
        {LOCATION_RATIONALE.body}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <IonButton fill="clear" onClick={() => close(false)}>
          {LOCATION_RATIONALE.decline}
        </IonButton>
        <IonButton
          onClick={() => close(true)}
          style={{ '--background': '#FFCC00', '--color': '#000000', fontWeight: 700 }}
        >
          {LOCATION_RATIONALE.accept}
        </IonButton>
      </div>
    </div>
  );
}

/** The explanation shown before the system location request; true only for "Continuar". */
export function mostrarExplicacionUbicacion(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <LocationRationale close={close} />, {
    dismissible: false,
    label: LOCATION_RATIONALE.title,
    background: '#1E1E1E',
  });
}

/** The gold 4-second notice of the contact launchers' clipboard fallback. */
function notifyCopied(message: string): void {
  showSnackBar({ message, kind: 'notice', durationMs: 4000 });
}

/**
 * What the device services need of the screen that calls them: whether it is still shown,
 * its location explanation and its notices. Pass it to `determinePosition` and the launchers.
 */
export function useServiceContext(): LocationContext & LaunchContext {
  const isShown = useIsShown();
  return useMemo(
    () => ({ isShown, explainLocationUse: mostrarExplicacionUbicacion, notify: notifyCopied }),
    [isShown],
  );
}
