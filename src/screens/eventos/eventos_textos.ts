/** "Todos" lists every category. The other chips are four of the form's seven categories. */
export const TODOS = 'Todos';

export const CATEGORIAS_TABLON = [TODOS, 'Conciertos', 'Humor y Teatro', 'Familia', 'Gastronomía'] as const;

export const EVENTOS_TEXTOS = {
  titulo: 'CARTELERA DE EVENTOS',
  subtitulo: 'Conciertos, gaitas, humor, familia y gastronomía en Madrid',
  errorCarga: 'No fue posible conectar con la cartelera de eventos.',
  vacioTodos: 'No hay eventos programados por ahora',
  vacioLinea:
    'Desliza hacia abajo para refrescar o pulsa "+ Publicar Evento" para difundir tu actividad cultural.',
  publicar: 'Publicar Evento',
  sinSesion: 'Debes iniciar sesión para publicar un evento en la cartelera.',
  verEvento: 'Ver evento',
  compartir: 'Compartir evento',
  reportar: 'Reportar evento',
  sobreEvento: 'Sobre el Evento',
  comprar: 'Comprar Entradas / Reservar',
  whatsapp: 'Contactar por WhatsApp',
  enlaceNoDisponible: 'No fue posible abrir el enlace solicitado.',
} as const;

export function tituloVacio(categoria: string): string {
  return categoria === TODOS ? EVENTOS_TEXTOS.vacioTodos : `No hay eventos en la categoría "${categoria}"`;
}
