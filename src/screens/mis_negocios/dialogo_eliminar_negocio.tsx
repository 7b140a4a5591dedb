/*
 * Asks the user to confirm a deletion and reports the answer as a promise. The exported function
 * opens the dialog, and showDialog supplies the close callback through which the body's buttons
 * deliver true or false. Nothing is deleted here; acting on the answer is left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline, warning } from 'ionicons/icons';
import { showDialog, type CloseFn } from '../../navigation/overlays';
import { BotonTexto, MUTED, RED } from '../../widgets/detalle_controles';
import { ELIMINAR_TEXTOS } from './mis_negocios_textos';

/**
 * The name appears in the question, so the user can see which business is about to go.
 */
function Cuerpo({ nombre, close }: { nombre: string; close: CloseFn<boolean> }) {
  return (
    <div style={{ padding: '20px 20px 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={warning} aria-hidden="true" style={{ color: RED, fontSize: 24 }} />
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
          {ELIMINAR_TEXTOS.titulo}
        </h2>
      </div>
      <p style={{ color: MUTED, fontSize: 14, lineHeight: 1.45, margin: '14px 0 0' }}>
        {ELIMINAR_TEXTOS.pregunta(nombre)}
      </p>
      <p style={{ color: MUTED, fontSize: 14, lineHeight: 1.45, margin: '14px 0 18px' }}>
        {ELIMINAR_TEXTOS.aviso}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <BotonTexto color={MUTED} onPress={() => close(false)}>
          {ELIMINAR_TEXTOS.cancelar}
        </BotonTexto>
        <BotonTexto
          look="filled"
          color={RED}
          textColor="#FFFFFF"
          icon={<IonIcon icon={trashOutline} aria-hidden="true" />}
          onPress={() => close(true)}
        >
          {ELIMINAR_TEXTOS.confirmar}
        </BotonTexto>
      </div>
    </div>
  );
}

/** Asks before a business is deleted: true to delete, false to keep it, none when tapped away. */
export function confirmarEliminarNegocio(nombre: string): Promise<boolean | undefined> {
  // Dismissing gives undefined, not false, so a caller should delete only on a result of exactly
  // true.
  return showDialog<boolean>((close) => <Cuerpo nombre={nombre} close={close} />, {
    dismissible: true,
    label: ELIMINAR_TEXTOS.titulo,
  });
}
