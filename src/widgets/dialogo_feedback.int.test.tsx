// @vitest-environment jsdom
// The feedback dialog against the seeded local backend: the row each send stores, and the
// backend's refusal shown in its own words.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { FeedbackDialog } from './dialogo_feedback';

/**
 * Shared by the tests below: `sql` reads the stored rows directly, without going through the
 * dialog, and `signIn` sets who is sending.
 */
const be = setUpDetalleBackend();

/**
 * Matches the message exactly, so a row stored with its outer blanks would not be found. A test
 * should use a message of its own, because the whole list of rows is compared.
 */
function rowsWith(message: string) {
  return be.sql<{ user_id: string | null; email: string | null; category: string; device_info: unknown }>(
    'select user_id, email, category, device_info from public.user_feedback where message = $1',
    [message],
  );
}

function open() {
  renderInNavigator(<span>inicio</span>);
  let closed!: Promise<void>;
  // The promise is kept rather than awaited here: it settles only when the dialog closes, so
  // waiting for it inside `act` would never end.
  act(() => {
    closed = FeedbackDialog.mostrar();
  });
  const dialog = within(screen.getByRole('dialog', { name: 'Enviar Feedback' }));
  const send = (message: string, kind?: string) => {
    // Without a kind the dropdown stays untouched, which is how the first test checks that
    // "suggestion" is the default.
    if (kind) fireEvent.change(dialog.getByTestId('feedback_category_dropdown'), { target: { value: kind } });
    fireEvent.change(dialog.getByTestId('feedback_message_field'), { target: { value: message } });
    fireEvent.click(dialog.getByTestId('feedback_submit_button'));
  };
  return { closed, dialog, send };
}

describe('the feedback dialog against the backend', () => {
  it("stores a visitor's suggestion without identity, the message trimmed", async () => {
    const { closed, send } = open();
    send('  Falta la panadería de Usera \n');
    await closed;
    expect(await rowsWith('Falta la panadería de Usera')).toEqual([
      { user_id: null, email: null, category: 'suggestion', device_info: { platform: 'android' } },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(
      '¡Gracias por tus comentarios! Nos ayuda a mejorar la beta.',
    );
  });

  it("stores a signed-in user's bug report under their id and address", async () => {
    // Comes before the dialog is opened, so the session already exists when the row is written.
    await be.signIn(USUARIO);
    const { closed, send } = open();
    send('El mapa tarda en Lavapiés', 'bug');
    await closed;
    expect(await rowsWith('El mapa tarda en Lavapiés')).toEqual([
      { user_id: USUARIO.id, email: USUARIO.email, category: 'bug', device_info: { platform: 'android' } },
    ]);
  });

  it("shows the backend's refusal in its own words and keeps the dialog for another try", async () => {
    const { dialog, send } = open();
    // The table takes messages of up to 5000 characters.
    send('x'.repeat(5001), 'general');
    // A refused send leaves the dialog open, so `closed` stays pending; the test waits for the
    // notice instead.
    const notice = await screen.findByRole('status');
    expect(notice.textContent).toMatch(
      /^Error al enviar feedback: .*user_feedback_message_check.*\(23514\)$/,
    );
    expect(screen.getByRole('dialog', { name: 'Enviar Feedback' })).toBeInTheDocument();
    expect(dialog.getByTestId('feedback_category_dropdown')).toHaveValue('general');
    expect(dialog.getByTestId('feedback_submit_button')).toBeEnabled();
    // The message is one character over the limit, and the refusal must leave no row behind, not
    // even a shortened one.
    expect(await rowsWith('x'.repeat(5001))).toEqual([]);
  });
});
