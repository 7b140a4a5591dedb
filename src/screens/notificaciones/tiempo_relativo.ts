// The age of an alert as its card shows it.
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "Hace un momento" up to a minute (and for times ahead of the clock), then minutes, hours,
 * "Ayer", days, and from a week on the local calendar date.
 */
export function formatearTiempoRelativo(creada: Date, now: Date = new Date()): string {
  const d = now.getTime() - creada.getTime();
  const minutos = Math.trunc(d / MINUTE_MS);
  if (minutos < 60) return minutos <= 1 ? 'Hace un momento' : `Hace ${minutos} min`;
  const horas = Math.trunc(d / HOUR_MS);
  if (horas < 24) return horas === 1 ? 'Hace 1 hora' : `Hace ${horas} horas`;
  const dias = Math.trunc(d / DAY_MS);
  if (dias === 1) return 'Ayer';
  if (dias < 7) return `Hace ${dias} días`;
  return `${dosCifras(creada.getDate())}/${dosCifras(creada.getMonth() + 1)}/${creada.getFullYear()}`;
}
