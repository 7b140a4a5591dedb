// How the report and claim dialogs read a failed send: the backend's request limit closes the
// dialog with a notice; anything else is shown with the failed action's prefix.
import { showSnackBar } from '../navigation/overlays';
import { errorText, mapErrorMessage } from '../utils/error_mapper';

export const LIMITE_SOLICITUDES =
  'Has alcanzado el límite de solicitudes permitidas por ahora. Por favor, inténtalo más tarde.';

const LIMIT_CODE = '54000';
const LIMIT_WORDS = ['demasiadas solicitudes', 'rate limit'];

export type ErrorDeEnvio = { limite: true } | { limite: false; mensaje: string };

/** An answer of the backend's REST interface, which carries a code; the client's own network failures carry none. */
function backendAnswer(error: unknown): { code: string; message: string } | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' && code !== '' && typeof message === 'string' ? { code, message } : null;
}

/** The request limit, or the sentence to show after `prefijo`: the backend's own words when it answered. */
export function leerErrorDeEnvio(error: unknown, prefijo: string): ErrorDeEnvio {
  const answer = backendAnswer(error);
  if (answer !== null) {
    const message = answer.message.toLowerCase();
    if (answer.code === LIMIT_CODE || LIMIT_WORDS.some((w) => message.includes(w))) return { limite: true };
    return { limite: false, mensaje: prefijo + answer.message };
  }
  const text = errorText(error).toLowerCase();
  if (text.includes(LIMIT_CODE) || LIMIT_WORDS.some((w) => text.includes(w))) return { limite: true };
  return { limite: false, mensaje: prefijo + mapErrorMessage(error) };
}

/** The request limit closes the dialog with the orange notice; anything else is said in red and the dialog stays. */
export function avisarErrorDeEnvio(error: unknown, prefijo: string, cerrar: () => void): void {
  const failure = leerErrorDeEnvio(error, prefijo);
  if (failure.limite) {
    showSnackBar({ message: LIMITE_SOLICITUDES, kind: 'moderation' });
    cerrar();
  } else {
    showSnackBar({ message: failure.mensaje, kind: 'error' });
  }
}
