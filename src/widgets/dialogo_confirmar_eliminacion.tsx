/*
 * Builds a yes-or-no dialog on `showDialog` and hands its answer back as a promise. `showDialog`
 * gives the body a `close` function, the two buttons call it with their value, and that value
 * settles the promise. Since a dismissed dialog gives undefined, a caller must delete only when
 * the result is true.
 */
import { IonIcon } from '@ionic/react';
import { trash, trashOutline } from 'ionicons/icons';
import { showDialog, type CloseFn } from '../navigation/overlays';
import { BotonTexto, MUTED, RED } from './detalle_controles';

export interface ConfirmarEliminacion {
  /**
   * Shown as the heading and also passed to `showDialog` as the dialog's label.
   */
  titulo: string;
  /** The question, and any warning after it, one paragraph each. */
  parrafos: readonly string[];
  /** The red icon before the title; a bin by default. */
  icono?: string;
  /**
   * Left out or undefined, the two button texts fall back to "Cancelar" and "Eliminar".
   */
  cancelar?: string;
  confirmar?: string;
}

function Cuerpo({
  titulo,
  parrafos,
  icono = trash,
  cancelar = 'Cancelar',
  confirmar = 'Eliminar',
  close,
}: ConfirmarEliminacion & { close: CloseFn<boolean> }) {
  // Only the last paragraph gets a bottom margin, which separates the text from the buttons: with
  // two paragraphs the bottoms are 0 and 18px.
  return (
    <div style={{ padding: '20px 20px 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={icono} aria-hidden="true" style={{ color: RED, fontSize: 24 }} />
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{titulo}</h2>
      </div>
      {parrafos.map((p, i) => (
        <p
          key={i}
          style={{
            color: MUTED,
            fontSize: 14,
            lineHeight: 1.45,
            margin: `14px 0 ${i === parrafos.length - 1 ? 18 : 0}px`,
          }}
        >
          {p}
        </p>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <BotonTexto color={MUTED} onPress={() => close(false)}>
          {cancelar}
        </BotonTexto>
        <BotonTexto
          look="filled"
          color={RED}
          textColor="#FFFFFF"
          icon={<IonIcon icon={trashOutline} aria-hidden="true" />}
          onPress={() => close(true)}
        >
          {confirmar}
        </BotonTexto>
      </div>
    </div>
  );
}

/** Asks before something is deleted: true to delete, false to keep it, none when tapped away. */
export function confirmarEliminacion(opciones: ConfirmarEliminacion): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <Cuerpo {...opciones} close={close} />, {
    dismissible: true,
    label: opciones.titulo,
  });
}
