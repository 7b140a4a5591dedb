/*
 * Checks how a failed send is sorted into the request limit or a sentence to show. Errors shaped
 * like backend answers and plain errors both go through the same function, because each takes its
 * own path there.
 */
import { describe, expect, it, vi } from 'vitest';
import { PostgrestError } from '@supabase/supabase-js';
import { leerErrorDeEnvio } from './errores_envio';

const P = 'Error al enviar reporte: ';

/**
 * Only code and message vary, as the reader under test looks at nothing else.
 */
function backend(code: string, message: string) {
  return new PostgrestError({ code, message, details: '', hint: '' });
}

describe('a failed report or claim send', () => {
  // Code 'P0001' with the limit's words shows that the words are enough, and 'RATE LIMIT' that
  // case does not matter.
  it.each([
    ['the backend limit code', backend('54000', 'Demasiadas solicitudes: inténtalo mañana.')],
    ['the backend limit words', backend('P0001', 'Demasiadas solicitudes para hoy')],
    ['"rate limit" in any case from the backend', backend('429', 'Rate Limit exceeded')],
    ['"rate limit" in a plain error', new Error('RATE LIMIT reached')],
    ['the limit code in a plain error', new Error('failed with 54000')],
  ])('counts %s as the request limit', (_what, error) => {
    expect(leerErrorDeEnvio(error, P)).toEqual({ limite: true });
  });

  it("shows the backend's own words after the prefix", () => {
    expect(leerErrorDeEnvio(backend('42501', 'permission denied'), P)).toEqual({
      limite: false,
      mensaje: 'Error al enviar reporte: permission denied',
    });
  });

  // Without a backend code the raw text is not shown: 'boom' becomes the general sentence.
  it.each([
    [new Error('boom'), 'Error al enviar reporte: Ha ocurrido un error inesperado. Inténtalo de nuevo.'],
    // The client's own network failure carries no code: the mapped sentence, not "TypeError: fetch failed".
    [
      backend('', 'TypeError: fetch failed'),
      'Error al enviar reporte: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    ],
  ])('maps any other failure (%s)', (error, mensaje) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(leerErrorDeEnvio(error, P)).toEqual({ limite: false, mensaje });
  });
});
