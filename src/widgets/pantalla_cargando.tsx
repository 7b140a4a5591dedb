import { IonSpinner } from '@ionic/react';

/** A whole page with only the gold spinner: what a screen loaded on first use shows meanwhile. */
export function PantallaCargando({ testId }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#0E0E0E',
      }}
    >
      <IonSpinner name="crescent" aria-label="Cargando" style={{ color: '#FFCC00' }} />
    </div>
  );
}
