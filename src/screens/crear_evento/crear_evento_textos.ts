/**
 * The Spanish wording of the event form, from the type choice and its info boxes to the review
 * dialog and the closing notice, held as plain data with no logic. `as const` makes the entries
 * read-only to the type checker and keeps their literal types. `vigencia` and `errorPrefijo` end
 * in a space because text follows them: a date such as 17/03/2026 after the first, the reason for
 * a failed save after the second. Keep that space when rewording.
 */
export const CREAR_EVENTO_TEXTOS = {
  titulo: 'Publicar Evento',
  guardando: 'Subiendo afiche y registrando evento...',
  tipo: 'Tipo de Evento',
  tipoPago: 'Entrada de pago o actividad comercial',
  tipoGratis: 'Acceso gratuito, benéfico u ONG comunitaria',
  infoPagoTitulo: 'Evento con entrada de pago / Comercial',
  infoPagoTexto:
    '¡Fase de lanzamiento! Publicación y difusión 100% gratuita para dar a conocer tu evento. Se retira automáticamente al día siguiente de su fecha.',
  infoGratisTitulo: 'Evento Gratuito / Benéfico / ONG',
  infoGratisTexto:
    'Los eventos comunitarios, benéficos y gratuitos siempre cuentan con difusión gratuita en Zelvora. Se retiran al día siguiente de su fecha.',
  detalles: 'Detalles del Evento',
  vigencia: 'Vigencia de la publicación: hasta el ',
  vigenciaLinea:
    'Se retira automáticamente al día siguiente de su fecha. Renovable gratis desde "Mis Publicaciones" si se pospone.',
  enviar: 'Publicar Evento (Enviar a Revisión)',
  sinSesion: 'Debes iniciar sesión para publicar un evento comunitario.',
  errorPrefijo: 'No se pudo publicar el evento: ',
  dialogoTitulo: 'Evento Enviado',
  dialogoTexto:
    '¡Evento enviado a revisión! El equipo administrador lo verificará antes de publicarlo en la cartelera.',
  entendido: 'Entendido',
  enviado:
    '¡Publicación enviada! Tu anuncio está en revisión y se publicará en cuanto el equipo administrador lo verifique.',
} as const;
