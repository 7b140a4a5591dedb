// The account deletion's dialogs: two confirmations, the progress and the failure.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, warning } from 'ionicons/icons';
import { showDialog, type CloseFn } from '../../navigation/overlays';
import { Anillo, BotonTexto, MUTED } from '../../widgets/detalle_controles';
import { GOLD, RED } from './perfil_datos';

/**
 * The titles and the progress text also serve as the dialogs' labels, so changing one changes the
 * name a dialog is found by. Each entry of `puntos` is a React key and must stay unique.
 */
export const ELIMINAR_CUENTA_TEXTOS = {
  titulo: '¿Eliminar cuenta y datos?',
  intro:
    'Esta acción es definitiva e irreversible. Conforme al RGPD y las políticas de Google Play, se procederá a:',
  puntos: [
    'Borrar permanentemente todos tus negocios registrados.',
    'Eliminar tus ofertas de empleo y eventos publicados.',
    'Suprimir tus valoraciones, comentarios y métricas.',
    'Cerrar tu sesión y desvincular tu cuenta de Google.',
  ],
  enlaceWeb: '¿Prefieres solicitarlo vía web? Haz clic aquí',
  pregunta: '¿Deseas continuar con el borrado definitivo?',
  tituloFinal: 'Confirmación final irreversible',
  textoFinal:
    '¿Estás totalmente seguro de que deseas destruir tu cuenta y todos tus datos ahora mismo? Esta acción no se puede deshacer.',
  progreso: 'Eliminando tu cuenta y datos...',
  tituloError: 'Error de Eliminación',
  textoError: 'No se pudo eliminar tu cuenta. Inténtalo de nuevo o contacta a soporte.',
  exito: 'Tu cuenta y todos tus datos han sido eliminados correctamente.',
} as const;

const LIGHT_RED = '#FF4466';

/**
 * `color` applies to the heading only; the optional icon is drawn in red whatever colour is
 * passed.
 */
function Titulo({ icon, color, children }: { icon?: string; color: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ color: RED, fontSize: 24, flex: 'none' }} />}
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color }}>{children}</h2>
    </div>
  );
}

/**
 * Wrapping lets long button labels move to a second row on a narrow screen instead of overflowing.
 */
function Acciones({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 18 }}>
      {children}
    </div>
  );
}

/** The underlined gold link to the account-deletion web page. */
export function EnlaceEliminarWeb({ onPress }: { onPress: () => void }) {
  // Holds no address of its own: the press goes to `onPress`, and the caller decides how the page
  // is opened. The explicit type keeps it from submitting a form it might be placed in.
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        background: 'transparent',
        border: 0,
        padding: '6px 0',
        color: GOLD,
        textDecoration: 'underline',
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {ELIMINAR_CUENTA_TEXTOS.enlaceWeb}
    </button>
  );
}

/** One line of the first deletion dialog's list: a red bold bullet, then the text in grey. */
function ItemAdvertencia({ children }: { children: string }) {
  // The bullet is real text because the list around it turns off its own markers; it is therefore
  // part of the item's text content.
  return (
    <li style={{ display: 'flex', gap: 4, fontSize: 12.5, lineHeight: 1.4, color: MUTED }}>
      <span style={{ color: RED, fontWeight: 700, flex: 'none' }}>{'• '}</span>
      <span>{children}</span>
    </li>
  );
}

const RED_BORDER = `1px solid ${RED}`;

/**
 * Answers through `close`: true to go on, false to cancel. `onWeb` is kept apart from `close`, so
 * following the link gives no answer and the question stays pending.
 */
function PrimeraConfirmacion({ close, onWeb }: { close: CloseFn<boolean>; onWeb: () => void }) {
  const t = ELIMINAR_CUENTA_TEXTOS;
  return (
    <div style={{ padding: 20, border: RED_BORDER, borderRadius: 16 }}>
      <Titulo icon={warning} color="#FFFFFF">
        {t.titulo}
      </Titulo>
      <p style={{ margin: '14px 0 10px', color: '#FFFFFF', fontSize: 13.5, lineHeight: 1.45 }}>{t.intro}</p>
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {t.puntos.map((p) => (
          <ItemAdvertencia key={p}>{p}</ItemAdvertencia>
        ))}
      </ul>
      <div style={{ marginTop: 10 }}>
        <EnlaceEliminarWeb onPress={onWeb} />
      </div>
      <p style={{ margin: '8px 0 0', color: '#FFFFFF', fontSize: 13.5, fontWeight: 700 }}>{t.pregunta}</p>
      <Acciones>
        <BotonTexto onPress={() => close(false)} color={MUTED}>
          Cancelar
        </BotonTexto>
        <BotonTexto look="filled" color={RED} textColor="#FFFFFF" onPress={() => close(true)}>
          Sí, continuar
        </BotonTexto>
      </Acciones>
    </div>
  );
}

/**
 * Gives the same true or false as the first dialog, but offers no web link. It deletes nothing
 * itself; the caller acts on the answer.
 */
function SegundaConfirmacion({ close }: { close: CloseFn<boolean> }) {
  const t = ELIMINAR_CUENTA_TEXTOS;
  return (
    <div style={{ padding: 20, border: RED_BORDER, borderRadius: 16 }}>
      <Titulo color={LIGHT_RED}>{t.tituloFinal}</Titulo>
      <p style={{ margin: '14px 0 0', color: '#FFFFFF', fontSize: 14, lineHeight: 1.45 }}>{t.textoFinal}</p>
      <Acciones>
        <BotonTexto onPress={() => close(false)} color={MUTED}>
          No, conservar cuenta
        </BotonTexto>
        <BotonTexto look="filled" color={RED} textColor="#FFFFFF" onPress={() => close(true)}>
          Eliminar definitivamente
        </BotonTexto>
      </Acciones>
    </div>
  );
}

// A tap outside does nothing; the back button closes them without an answer.
const CONFIRMACION = { dismissible: false, closeOnBack: true } as const;

/** The first confirmation; its web link opens the deletion page and leaves the dialog open. */
export function mostrarPrimeraConfirmacion(onWeb: () => void): Promise<boolean | undefined> {
  // Resolves to true, to false, or to undefined when the back button closed it. Only true is
  // consent, so a caller should test for it and treat the other two alike.
  return showDialog<boolean>((close) => <PrimeraConfirmacion close={close} onWeb={onWeb} />, {
    ...CONFIRMACION,
    label: ELIMINAR_CUENTA_TEXTOS.titulo,
    background: '#1E1E1E',
  });
}

/**
 * Knows nothing of the first confirmation: the caller must show it only after that one gave true.
 * The result has the same three values.
 */
export function mostrarSegundaConfirmacion(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <SegundaConfirmacion close={close} />, {
    ...CONFIRMACION,
    label: ELIMINAR_CUENTA_TEXTOS.tituloFinal,
    background: '#1A1A1A',
  });
}

/**
 * The blocking progress dialog: neither a tap outside nor the back button closes it. Gives the
 * function that closes it, which also works before the dialog has been drawn.
 */
export function mostrarProgresoEliminacion(): () => void {
  // Set once the dialog is first drawn; until then there is nothing to call.
  let cerrar: CloseFn<void> | null = null;
  // Remembers a request to close that came before the first draw.
  let cerrarAlDibujar = false;
  // The dialog's promise is dropped on purpose, since the caller works with the returned function
  // and has no answer to wait for.
  void showDialog<void>(
    (close) => {
      cerrar = close;
      // Closing is put off to a microtask because this callback is still producing the dialog's
      // content, and React doesn't allow another component's state to change in the middle of a
      // render.
      if (cerrarAlDibujar) queueMicrotask(() => close());
      return (
        <div
          role="status"
          aria-live="polite"
          style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 22 }}
        >
          <Anillo color={RED} size={26} />
          <span style={{ color: '#FFFFFF', fontSize: 14.5 }}>{ELIMINAR_CUENTA_TEXTOS.progreso}</span>
        </div>
      );
    },
    { dismissible: false, closeOnBack: false, label: ELIMINAR_CUENTA_TEXTOS.progreso, background: '#1E1E1E' },
  );
  // If the work ends before the dialog was drawn, `cerrar` is still null and only the flag is set;
  // the first draw then sees it and closes. Without the flag that early call would be lost, and
  // the user would be stuck behind a dialog that neither a tap nor the back button can close.
  return () => {
    if (cerrar) cerrar();
    else cerrarAlDibujar = true;
  };
}

/**
 * There is nothing to choose here, so `close` takes no value and the single button merely
 * dismisses the message.
 */
function ErrorEliminacion({ close }: { close: CloseFn<void> }) {
  const t = ELIMINAR_CUENTA_TEXTOS;
  return (
    <div style={{ padding: 20 }}>
      <Titulo icon={alertCircle} color="#FFFFFF">
        {t.tituloError}
      </Titulo>
      <p style={{ margin: '14px 0 0', color: MUTED, fontSize: 14, lineHeight: 1.45 }}>{t.textoError}</p>
      <Acciones>
        <BotonTexto onPress={() => close()} color={GOLD}>
          Entendido
        </BotonTexto>
      </Acciones>
    </div>
  );
}

export function mostrarErrorEliminacion(): Promise<void | undefined> {
  // Unlike the confirmations and the progress, this passes neither `dismissible` nor
  // `closeOnBack`, leaving both to the defaults of `showDialog`. The message asks for no decision,
  // so a tap outside may close it.
  return showDialog<void>((close) => <ErrorEliminacion close={close} />, {
    label: ELIMINAR_CUENTA_TEXTOS.tituloError,
    background: '#1E1E1E',
  });
}
