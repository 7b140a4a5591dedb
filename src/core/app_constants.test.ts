/*
 * Checks that the support chat link carries the trimmed, percent-encoded message, and that a blank
 * message gives the bare chat address with no text parameter.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app_constants';
import { AppConfig } from './config';

describe('AppConstants.soporteWhatsAppUri', () => {
  const chat = `https://wa.me/${AppConfig.supportWhatsAppNumber}`;

  it.each([
    [
      '  Hola, quiero reclamar mi negocio: Café & Sol  ',
      `${chat}?text=Hola%2C%20quiero%20reclamar%20mi%20negocio%3A%20Caf%C3%A9%20%26%20Sol`,
    ],
    ['   ', chat],
    ['', chat],
  ])('links the support chat with %j', (message, expected) => {
    expect(AppConstants.soporteWhatsAppUri(message)).toBe(expected);
  });
});
