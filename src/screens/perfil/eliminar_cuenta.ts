// Account deletion from the profile: two confirmations, the backend procedure under a blocking
// progress dialog, then sign-out and the sign-in screen as the only page.
import { isAuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { checkmarkCircle } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import type { NavigatorState } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/overlays';
import { screens } from '../../navigation/screens';
import { AuthService } from '../../services/auth_service';
import { backendClient, dataWithin } from '../../services/backend_query';
import { errorText } from '../../utils/error_mapper';
import { TimeoutError, withTimeout } from '../../utils/with_timeout';
import { abrirEnlaceWeb } from '../../widgets/detalle_acciones';
import {
  ELIMINAR_CUENTA_TEXTOS,
  mostrarErrorEliminacion,
  mostrarPrimeraConfirmacion,
  mostrarProgresoEliminacion,
  mostrarSegundaConfirmacion,
} from './dialogos_perfil';
import { usuarioDelPerfil } from './perfil_datos';

export const DELETE_ACCOUNT_PROCEDURE = 'delete_user_account';

/**
 * The progress dialog cannot be dismissed, so a call that never answers would hold the app; after
 * this long the app stops waiting and asks the backend whether the account is still there, since
 * the deletion may have gone through with only its answer lost.
 */
export const DELETE_ACCOUNT_TIMEOUT_MS = 30_000;

/** How long that question may take; without an answer the account counts as still there. */
export const ACCOUNT_CHECK_TIMEOUT_MS = 10_000;

export const SIN_CLIENTE = 'Cliente Supabase no inicializado.';

export interface ContextoPerfil {
  /** False once the profile has left the screen. */
  isShown(): boolean;
  navigator: NavigatorState;
}

/** The account-deletion web page, opened outside the app when the platform can; otherwise nothing happens. */
export function abrirPaginaEliminarCuenta(): Promise<void> {
  return abrirEnlaceWeb(AppConfig.webBaseUrl + '/eliminar-cuenta');
}

/** Both confirmations, then the deletion; without a signed-in user nothing happens. */
export async function solicitarEliminacionCuenta(ctx: ContextoPerfil): Promise<void> {
  if (usuarioDelPerfil() === null) return;
  const primera = await mostrarPrimeraConfirmacion(() => void abrirPaginaEliminarCuenta());
  if (primera !== true || !ctx.isShown()) return;
  const segunda = await mostrarSegundaConfirmacion();
  if (segunda !== true || !ctx.isShown()) return;
  await ejecutarEliminacionCuenta(ctx);
}

/** Calls the procedure with the current session; only its success signs out and leaves the profile. */
export async function ejecutarEliminacionCuenta(ctx: ContextoPerfil): Promise<void> {
  const cerrarProgreso = mostrarProgresoEliminacion();
  try {
    const client = backendClient();
    if (client === null) throw new Error(SIN_CLIENTE);
    await borrarCuenta(client);
    try {
      await new AuthService().signOut();
    } catch (error) {
      console.log(errorText(error));
      await client.auth.signOut({ scope: 'local' });
    }
    if (ctx.isShown()) cerrarProgreso();
    if (ctx.isShown()) {
      void ctx.navigator.pushAndRemoveAll(screens.login());
      showSnackBar({
        message: ELIMINAR_CUENTA_TEXTOS.exito,
        kind: 'location',
        icon: checkmarkCircle,
        iconColor: '#FFFFFF',
      });
    }
  } catch (error) {
    console.log('Error al eliminar cuenta mediante delete_user_account: ' + errorText(error));
    if (!ctx.isShown()) return;
    cerrarProgreso();
    void mostrarErrorEliminacion();
  }
}

/**
 * Runs the procedure. When its answer does not come in time, a deletion the backend confirms counts
 * as done; otherwise the time-out stands. Trying again is safe either way: for an account
 * already gone the procedure deletes nothing and returns.
 */
async function borrarCuenta(client: SupabaseClient): Promise<void> {
  try {
    await dataWithin(client.rpc(DELETE_ACCOUNT_PROCEDURE), DELETE_ACCOUNT_TIMEOUT_MS);
  } catch (error) {
    if (!(error instanceof TimeoutError) || !(await cuentaYaNoExiste(client))) throw error;
    console.log('Aviso: delete_user_account no respondió a tiempo, pero la cuenta ya no existe.');
  }
}

/** True only when the backend answers that the signed-in account no longer exists. */
async function cuentaYaNoExiste(client: SupabaseClient): Promise<boolean> {
  try {
    const { data, error } = await withTimeout(client.auth.getUser(), ACCOUNT_CHECK_TIMEOUT_MS);
    return data.user === null && isAuthApiError(error) && error.code === 'user_not_found';
  } catch (error) {
    console.log('Aviso: no se pudo comprobar si la cuenta sigue existiendo: ' + errorText(error));
    return false;
  }
}
