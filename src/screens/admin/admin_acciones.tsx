// The moderation actions of the dashboard's cards: status changes, deletions after a confirmation,
// renewals and the business editor. Each reports its outcome and, after a success, reloads the
// whole dashboard; an outcome that arrives after the dashboard closed shows nothing.
import type { BusinessModel } from '../../models/business_model';
import type { BusinessStatus, ContentStatus } from '../../models/enums';
import type { Evento } from '../../models/evento';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import type { NavigatorState } from '../../navigation/navigator';
import { showBottomSheet, showDialog, showSnackBar, type CloseFn } from '../../navigation/overlays';
import { screens } from '../../navigation/screens';
import type { AdminService } from '../../services/admin_service';
import { EventService } from '../../services/event_service';
import { JobService } from '../../services/job_service';
import { mapErrorMessage } from '../../utils/error_mapper';
import { BotonTexto, RED } from '../../widgets/detalle_controles';
import {
  EMPLEO,
  etiquetaEstado,
  EVENTO,
  NEGOCIO,
  TEXTO_CONFIRMAR_ELIMINAR,
  type EntradaMenu,
  type TipoModeracion,
} from './admin_moderacion';

/** What the actions need of the dashboard. */
export interface ContextoModeracion {
  /**
   * Carries out the status changes and deletions; renewals go through EventService and JobService
   * instead.
   */
  adminService: AdminService;
  isShown(): boolean;
  /** The dashboard's full reload. */
  recargar(): void;
  /**
   * Opens the business editor and delivers its result.
   */
  navigator: NavigatorState;
}

/**
 * Runs one action and reports how it ended. A failure of the action is handled here and not passed
 * on, so the returned promise resolves in that case too, and a caller cannot tell from it whether
 * the action succeeded.
 */
async function ejecutar(
  ctx: ContextoModeracion,
  accion: () => Promise<unknown>,
  exito: string,
  prefijoError: string,
): Promise<void> {
  try {
    await accion();
  } catch (error) {
    // The prefix is joined directly to the mapped message, so it has to bring its own separator.
    if (ctx.isShown()) showSnackBar({ message: prefijoError + mapErrorMessage(error), kind: 'error' });
    // Without this return a failure would go on to the success message and the reload.
    return;
  }
  // The change has been made by now; a closed dashboard only misses the message and the reload.
  if (!ctx.isShown()) return;
  showSnackBar({ message: exito, kind: 'success' });
  ctx.recargar();
}

/** Writes the status chosen (the current one included) and says which label it now has. */
function cambiarEstado<S extends string>(
  ctx: ContextoModeracion,
  tipo: TipoModeracion<S>,
  nombre: string,
  estado: S,
  escribir: () => Promise<void>,
) {
  // The success text is built before the write starts, from the name and label as they were when
  // the status was chosen.
  return ejecutar(ctx, escribir, tipo.textoEstado(nombre, etiquetaEstado(tipo, estado)), tipo.errorEstado);
}

/**
 * NEGOCIO supplies the texts and BusinessStatus limits the values. The write is passed as a
 * closure, so nothing is sent until ejecutar calls it inside its try block.
 */
export function cambiarEstadoNegocio(
  ctx: ContextoModeracion,
  negocio: BusinessModel,
  estado: BusinessStatus,
) {
  return cambiarEstado(ctx, NEGOCIO, negocio.name, estado, () =>
    ctx.adminService.updateBusinessStatus(negocio.id, estado),
  );
}

/**
 * Events and jobs share ContentStatus, whereas businesses have a status type of their own.
 */
export function cambiarEstadoEvento(ctx: ContextoModeracion, evento: Evento, estado: ContentStatus) {
  return cambiarEstado(ctx, EVENTO, evento.title, estado, () =>
    ctx.adminService.updateEventStatus(evento.id, estado),
  );
}

export function cambiarEstadoEmpleo(ctx: ContextoModeracion, oferta: OfertaEmpleo, estado: ContentStatus) {
  return cambiarEstado(ctx, EMPLEO, oferta.title, estado, () =>
    ctx.adminService.updateJobStatus(oferta.id, estado),
  );
}

/**
 * Only answers the question through close; the deletion itself is left to eliminar. Title and
 * button text come from the kind of content.
 */
function DialogoEliminar<S extends string>({
  tipo,
  close,
}: {
  tipo: TipoModeracion<S>;
  close: CloseFn<boolean>;
}) {
  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{tipo.tituloEliminar}</div>
      <p style={{ color: '#FFFFFF', fontSize: 14, lineHeight: 1.4, margin: '14px 0 18px' }}>
        {TEXTO_CONFIRMAR_ELIMINAR}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <BotonTexto color="#FFFFFF" onPress={() => close(false)}>
          Cancelar
        </BotonTexto>
        <BotonTexto look="filled" color={RED} textColor="#FFFFFF" onPress={() => close(true)}>
          {tipo.botonEliminar}
        </BotonTexto>
      </div>
    </div>
  );
}

/** True only for the red button; "Cancelar", a tap outside or the back button count as no. */
export async function confirmarEliminacion<S extends string>(tipo: TipoModeracion<S>): Promise<boolean> {
  const respuesta = await showDialog<boolean>((close) => <DialogoEliminar tipo={tipo} close={close} />, {
    label: tipo.tituloEliminar,
  });
  // The strict comparison turns the missing answer of a dismissed dialog into false.
  return respuesta === true;
}

/**
 * Puts the confirmation in front of ejecutar, which then handles the outcome as for any other
 * action.
 */
async function eliminar<S extends string>(
  ctx: ContextoModeracion,
  tipo: TipoModeracion<S>,
  nombre: string,
  borrar: () => Promise<void>,
): Promise<void> {
  // The order matters: isShown is asked after the answer has arrived, so a dashboard that closed
  // while the dialog was open deletes nothing, even after a yes.
  if (!(await confirmarEliminacion(tipo)) || !ctx.isShown()) return;
  await ejecutar(ctx, borrar, tipo.textoEliminado(nombre), tipo.errorEliminar);
}

/**
 * The closure holds the deletion back until the user has confirmed it.
 */
export function eliminarNegocio(ctx: ContextoModeracion, negocio: BusinessModel) {
  return eliminar(ctx, NEGOCIO, negocio.name, () => ctx.adminService.deleteBusiness(negocio.id));
}

export function eliminarEvento(ctx: ContextoModeracion, evento: Evento) {
  return eliminar(ctx, EVENTO, evento.title, () => ctx.adminService.deleteEvent(evento.id));
}

export function eliminarEmpleo(ctx: ContextoModeracion, oferta: OfertaEmpleo) {
  return eliminar(ctx, EMPLEO, oferta.title, () => ctx.adminService.deleteJob(oferta.id));
}

/**
 * Runs without a confirmation, unlike a deletion. The service is created inside the closure, so an
 * error raised while building it would be reported like a failed renewal.
 */
export function renovarEvento(ctx: ContextoModeracion, evento: Evento) {
  return ejecutar(
    ctx,
    () => new EventService().renewEvent(evento.id),
    EVENTO.textoRenovado(evento.title),
    EVENTO.errorRenovar,
  );
}

/**
 * Takes the same path as an event's renewal, with the job service and the job texts.
 */
export function renovarEmpleo(ctx: ContextoModeracion, oferta: OfertaEmpleo) {
  return ejecutar(
    ctx,
    () => new JobService().renewJob(oferta.id),
    EMPLEO.textoRenovado(oferta.title),
    EMPLEO.errorRenovar,
  );
}

/** The business editor; only a save (true) reloads the dashboard. */
export async function editarNegocio(ctx: ContextoModeracion, negocio: BusinessModel): Promise<void> {
  // Waits until the editor page has closed and takes the result it closed with.
  const guardado = await ctx.navigator.push<boolean>(screens.editarNegocio(negocio));
  // Leaving the editor without saving gives no true, so the dashboard keeps what it shows. No
  // message is shown here, unlike after the other actions.
  if (guardado === true && ctx.isShown()) ctx.recargar();
}

/**
 * Each entry closes the sheet with its status as the result and writes nothing. The status is also
 * the React key, so a list must not hold the same one twice.
 */
function MenuEstados<S extends string>({
  entradas,
  close,
}: {
  entradas: readonly EntradaMenu<S>[];
  close: CloseFn<S>;
}) {
  return (
    <div role="menu" aria-label="Cambiar estado" style={{ padding: '0 0 12px' }}>
      <div style={{ color: '#B8C0CC', fontSize: 13, fontWeight: 700, padding: '4px 20px 8px' }}>
        Cambiar estado
      </div>
      {entradas.map((entrada) => (
        <button
          key={entrada.estado}
          type="button"
          role="menuitem"
          className="zel-admin-menu-item"
          onClick={() => close(entrada.estado)}
        >
          {entrada.label}
        </button>
      ))}
    </div>
  );
}

/** The status menu of a card; resolves with the status chosen, nothing when dismissed. */
export function elegirEstado<S extends string>(entradas: readonly EntradaMenu<S>[]): Promise<S | undefined> {
  // The type of the entries carries over to the result, so a menu of business statuses cannot
  // yield one of another kind. The caller has to handle undefined before it writes a status.
  return showBottomSheet<S>((close) => <MenuEstados entradas={entradas} close={close} />, {
    label: 'Cambiar estado',
    maxWidth: 540,
  });
}
