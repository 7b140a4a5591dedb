/*
 * Draws a centred "no connection" state with an icon, a fixed title, a message and a retry button.
 * It keeps no state and does not test the network: the parent decides when to show it and when to
 * take it away, and the button only calls onRetry.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { withAlpha } from '../utils/colors';
import { wifiOff } from './zel_icons';

export const NETWORK_ERROR_TITLE = 'Sin conexión a internet';
export const NETWORK_ERROR_DEFAULT_MESSAGE = 'Comprueba tu cobertura móvil o red Wi-Fi e inténtalo de nuevo.';

export interface NetworkErrorStateWidgetProps {
  /**
   * Given straight to onClick, so at run time it also receives the click event; a function with
   * optional parameters should be wrapped before it is passed.
   */
  onRetry: () => void;
  /** Replaces the default sentence under the title. */
  message?: string | null;
}

/** Full-area state for a missing connection, with a retry button. */
export function NetworkErrorStateWidget({ onRetry, message }: NetworkErrorStateWidgetProps) {
  // The flex value fills a flex parent, and the minimum height fills a block parent of known
  // height. For the message, null and undefined give the default sentence, while an empty string
  // is kept and leaves that line blank.
  return (
    <div
      data-testid="network-error-state"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          background: withAlpha('#FFCC00', 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={wifiOff} aria-hidden="true" style={{ fontSize: 64, color: '#FFCC00' }} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{NETWORK_ERROR_TITLE}</div>
      <div style={{ height: 8 }} />
      <div style={{ color: '#B8C0CC', fontSize: 13.5, maxWidth: 420, lineHeight: 1.4 }}>
        {message ?? NETWORK_ERROR_DEFAULT_MESSAGE}
      </div>
      <div style={{ height: 24 }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 44,
          padding: '0 22px',
          borderRadius: 12,
          border: 0,
          background: '#FFCC00',
          color: '#000000',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 18 }} />
        Reintentar
      </button>
    </div>
  );
}
