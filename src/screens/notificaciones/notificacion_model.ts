// One community alert, a row of "notifications", as the alerts list reads it.
import { type JsonMap, readOptionalText, readRequiredBool, readText } from '../../models/json_read';
import { parseIsoDateTime } from '../../utils/dates';

export const TITULO_POR_DEFECTO = 'Notificación comunitaria';

export class NotificacionModel {
  constructor(
    readonly id: string,
    /** None: the alert is for everybody. */
    readonly usuarioId: string | null,
    readonly titulo: string,
    readonly cuerpo: string,
    /** Lower case: "event", "promo", "job" or anything else. */
    readonly tipo: string,
    readonly entidadId: string | null,
    readonly leida: boolean,
    readonly fechaCreacion: Date,
  ) {}

  /** Reads a row; a read flag that is not a boolean makes the read fail. */
  static fromJson(json: JsonMap, now: Date = new Date()): NotificacionModel {
    const created = readOptionalText(json, 'created_at');
    return new NotificacionModel(
      readText(json, '', 'id'),
      readOptionalText(json, 'user_id'),
      readText(json, TITULO_POR_DEFECTO, 'title'),
      readText(json, '', 'body'),
      readText(json, 'general', 'type').toLowerCase(),
      readOptionalText(json, 'entity_id'),
      readRequiredBool(json, false, 'is_read'),
      (created === null ? null : parseIsoDateTime(created)) ?? now,
    );
  }

  /** The same alert marked read. */
  copyWith(): NotificacionModel {
    return new NotificacionModel(
      this.id,
      this.usuarioId,
      this.titulo,
      this.cuerpo,
      this.tipo,
      this.entidadId,
      true,
      this.fechaCreacion,
    );
  }

  get tieneDestino(): boolean {
    return this.entidadId !== null && this.entidadId !== '';
  }
}
