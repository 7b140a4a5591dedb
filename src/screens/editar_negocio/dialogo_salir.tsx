/*
 * Asks for confirmation before an editor with pending changes is left, and answers with a plain
 * boolean. The caller awaits the exported function, which shows the body and waits for a button or
 * a dismissal.
 */
import { showDialog, type CloseFn } from '../../navigation/overlays';
import { BotonTexto, GOLD, MUTED, RED } from '../../widgets/detalle_controles';

export const SALIR_TEXTOS = {
  titulo: '¿Salir sin guardar?',
  texto: 'Tienes cambios pendientes. Si sales ahora, no se aplicarán.',
  salir: 'Salir sin guardar',
  seguir: 'Seguir editando',
} as const;

/**
 * Both buttons settle the dialog through `close`: true leaves the editor, false stays in it.
 */
function Cuerpo({ close }: { close: CloseFn<boolean> }) {
  return (
    <div style={{ padding: '20px 20px 14px' }}>
      <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{SALIR_TEXTOS.titulo}</h2>
      <p style={{ color: MUTED, fontSize: 14, lineHeight: 1.45, margin: '12px 0 18px' }}>
        {SALIR_TEXTOS.texto}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        <BotonTexto color={RED} onPress={() => close(true)}>
          {SALIR_TEXTOS.salir}
        </BotonTexto>
        <BotonTexto look="filled" color={GOLD} onPress={() => close(false)}>
          {SALIR_TEXTOS.seguir}
        </BotonTexto>
      </div>
    </div>
  );
}

/** True only when the user chose to leave; no, or the dialog dismissed, keeps the editor. */
export async function confirmarSalirSinGuardar(): Promise<boolean> {
  // The strict comparison turns whatever a dismissal resolves to into false, so only the leave
  // button can discard the changes.
  return (
    (await showDialog<boolean>((close) => <Cuerpo close={close} />, { label: SALIR_TEXTOS.titulo })) === true
  );
}
