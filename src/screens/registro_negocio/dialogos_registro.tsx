// The wizard's two questions: leaving with a saved draft, and recovering a stored one.
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { showDialog, type CloseFn } from '../../navigation/overlays';
import { GOLD, MUTED, RED } from './campos_registro';

export const TEXTO_BORRADOR_GUARDADO =
  'Borrador guardado automáticamente. Puedes continuar el registro cuando quieras.';

function Pregunta({ titulo, texto, botones }: { titulo: ReactNode; texto: string; botones: ReactNode }) {
  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <h2
        style={{
          margin: 0,
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 700,
          display: 'flex',
          gap: 10,
          alignItems: 'center',
        }}
      >
        {titulo}
      </h2>
      <p style={{ color: MUTED, fontSize: 14, lineHeight: 1.45, margin: '14px 0 18px' }}>{texto}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>{botones}</div>
    </div>
  );
}

/** True to leave, false to stay; undefined when dismissed by a tap outside. */
export function confirmarSalidaRegistro(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close: CloseFn<boolean>) => (
      <Pregunta
        titulo="¿Salir del registro?"
        texto={TEXTO_BORRADOR_GUARDADO}
        botones={
          <>
            <IonButton
              fill="clear"
              onClick={() => close(false)}
              style={{ '--color': MUTED, textTransform: 'none' }}
            >
              Continuar editando
            </IonButton>
            <IonButton
              onClick={() => close(true)}
              className="zel-plain"
              style={{ '--background': RED, '--color': '#FFFFFF', textTransform: 'none', fontWeight: 700 }}
            >
              Salir
            </IonButton>
          </>
        }
      />
    ),
    { label: '¿Salir del registro?' },
  );
}

/**
 * True to recover, false to discard. It waits for one of the two: dismissing it by a tap outside
 * would leave the draft to be overwritten by the next keystroke without the user having chosen.
 */
export function ofrecerRecuperarBorrador(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close: CloseFn<boolean>) => (
      <Pregunta
        titulo={
          <>
            <IonIcon icon={createOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 22 }} />
            Borrador guardado
          </>
        }
        texto="¿Deseas recuperar el borrador guardado?"
        botones={
          <>
            <IonButton
              fill="clear"
              onClick={() => close(false)}
              style={{ '--color': RED, textTransform: 'none' }}
            >
              Descartar
            </IonButton>
            <IonButton
              onClick={() => close(true)}
              style={{ '--background': GOLD, '--color': '#000000', textTransform: 'none', fontWeight: 700 }}
            >
              Recuperar
            </IonButton>
          </>
        }
      />
    ),
    { label: 'Borrador guardado', dismissible: false, closeOnBack: false },
  );
}
