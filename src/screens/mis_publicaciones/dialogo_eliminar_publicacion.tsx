import { confirmarEliminacion } from '../../widgets/dialogo_confirmar_eliminacion';
import { ELIMINAR_PUBLICACION_TEXTOS as T } from './mis_publicaciones_textos';

/** Asks before a publication is deleted: true to delete, false to keep it, none when tapped away. */
export function confirmarEliminarPublicacion(
  tipo: 'empleo' | 'evento',
  tituloItem: string,
): Promise<boolean | undefined> {
  const empleo = tipo === 'empleo';
  return confirmarEliminacion({
    titulo: empleo ? T.tituloOferta : T.tituloEvento,
    parrafos: [empleo ? T.preguntaOferta(tituloItem) : T.preguntaEvento(tituloItem)],
    cancelar: T.cancelar,
    confirmar: T.eliminar,
  });
}
