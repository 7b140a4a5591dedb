/*
 * Drives `contactarPorWhatsApp` with a mocked app launcher and clipboard and checks the order of
 * its effects: number checked, contact counted, platform asked, chat opened, and the number copied
 * when that fails. The mocks and the `pasos` log are shared by the tests and set up again before
 * each one. A real OverlayHost is rendered, so the invalid-number notice is read from the page,
 * while the notice after copying is read from the fake context.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../navigation/overlays';

// WhatsApp and the clipboard are other parts of the phone.
const phone = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), write: vi.fn() }));
// Vitest moves `vi.mock` above the imports, so `phone` has to come from `vi.hoisted` to exist when
// this factory uses it.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: phone.write } }));

const { contactarPorWhatsApp, NUMERO_NO_VALIDO } = await import('./contacto_whatsapp');

const MENSAJE = 'Hola, me interesa la oferta de empleo para Camarero publicada en Zelvora';
/**
 * The prefix 34 is expected although the tests store only the nine digits: "612 345 678" must
 * become 34612345678.
 */
const CHAT = 'https://wa.me/34612345678?text=' + encodeURIComponent(MENSAJE);

function pantalla(shown = true) {
  return { isShown: vi.fn(() => shown), notify: vi.fn() };
}

/** The order in which the count and the platform were reached. */
let pasos: string[];

/**
 * The flow starts inside this call, not when `done` is awaited, so a test has to arrange its mocks
 * first.
 */
function contactar(telefono: string, context = pantalla()) {
  const registrarContacto = vi.fn(async () => {
    pasos.push('contado');
  });
  return {
    registrarContacto,
    context,
    done: act(() => contactarPorWhatsApp({ telefono, mensaje: MENSAJE, registrarContacto, context })),
  };
}

beforeEach(() => {
  pasos = [];
  // The reset also drops the failing answers that an earlier test may have set.
  phone.canOpenUrl.mockReset().mockImplementation(async () => {
    pasos.push('preguntado');
    return { value: true };
  });
  phone.openUrl.mockReset().mockResolvedValue({ completed: true });
  phone.write.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(createElement(OverlayHost));
});

describe('the boards WhatsApp contact', () => {
  it('counts the contact before asking the platform, then opens the chat with the message', async () => {
    const { done, registrarContacto, context } = contactar('612 345 678');
    await done;
    expect(registrarContacto).toHaveBeenCalledTimes(1);
    expect(pasos).toEqual(['contado', 'preguntado']);
    expect(phone.openUrl).toHaveBeenCalledWith({ url: CHAT });
    expect(phone.write).not.toHaveBeenCalled();
    expect(context.notify).not.toHaveBeenCalled();
  });

  // For these texts `formatWhatsAppNumber` must return an empty string, which ends the flow before
  // the count.
  it.each(['', '   ', '12345', '+0612345678'])('refuses %j in red and counts nothing', async (telefono) => {
    const { done, registrarContacto } = contactar(telefono);
    await done;
    expect(screen.getByRole('status')).toHaveTextContent(NUMERO_NO_VALIDO);
    expect(registrarContacto).not.toHaveBeenCalled();
    expect(phone.canOpenUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['no application takes the link', () => phone.canOpenUrl.mockResolvedValue({ value: false })],
    ['the opening reports failure', () => phone.openUrl.mockResolvedValue({ completed: false })],
    ['the platform throws', () => phone.openUrl.mockRejectedValue(new Error('sin actividad'))],
  ])('copies the stored phone text when %s, and still counts once', async (_case, arrange) => {
    arrange();
    const { done, registrarContacto, context } = contactar(' 612 345 678 ');
    await done;
    expect(registrarContacto).toHaveBeenCalledTimes(1);
    // The clipboard gets the text as stored, outer spaces included, not the 34612345678 used in
    // the link.
    expect(phone.write).toHaveBeenCalledWith({ string: ' 612 345 678 ' });
    expect(context.notify).toHaveBeenCalledWith(
      'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.',
    );
  });

  it('logs a platform failure under its own line', async () => {
    phone.openUrl.mockRejectedValue(new Error('sin actividad'));
    await contactar('612345678').done;
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('Error lanzando WhatsApp: Error: sin actividad');
  });

  it('says and copies nothing once the screen is gone', async () => {
    phone.canOpenUrl.mockResolvedValue({ value: false });
    // The two calls cover both `isShown` checks: the first would otherwise copy the number, the
    // second would show the red notice.
    await contactar('612345678', pantalla(false)).done;
    await contactar('123', pantalla(false)).done;
    expect(phone.write).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
