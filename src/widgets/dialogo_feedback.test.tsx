/*
 * Runs the feedback dialog over a real Supabase client whose fetch is replaced, so inserts are
 * recorded and answered in memory. `startBackend` has to come before `open`, because it stores the
 * session and initialises the client that the dialog sends through. `open` returns helpers to
 * write and send, and `closed`, which settles when the dialog goes away. A test can swap
 * `state.answer` to delay or refuse an insert, and the client is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { fakeSessionJson } from '../../tests/support/fake_auth';
import { renderInNavigator } from '../../tests/support/render_app';
import { FEEDBACK_TEXTOS, FeedbackDialog } from './dialogo_feedback';

/**
 * Requests to it are answered by `fetchImpl`. It also determines the key under which the session
 * is stored, so both uses must share this constant.
 */
const BACKEND = 'http://127.0.0.1:54396';
const USER_ID = '55555555-5555-4555-8555-555555555555';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** The feedback table as the dialog sees it; `answer` decides the reply to the next insert. */
async function startBackend({ signedIn = false, email = 'ana@example.com' } = {}) {
  const inserts: unknown[] = [];
  // An object rather than a plain variable, so that a test can replace `answer` after this
  // function has returned; `fetchImpl` looks it up again at each insert.
  const state: { answer: () => Promise<Response> } = {
    answer: async () => new Response(null, { status: 201 }),
  };
  const fetchImpl: typeof fetch = async (input, init = {}) => {
    // fetch accepts a string, a URL or a Request, and the address sits in a different place in
    // each.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/user_feedback') && init.method === 'POST') {
      // Recorded before the answer is given, so refused and still pending inserts count too.
      inserts.push(JSON.parse(String(init.body)));
      return state.answer();
    }
    // Other requests get an empty list and stay out of `inserts`.
    return json([]);
  };
  // The session has to be in storage before `initialize` runs, so that the client can pick it up.
  // `email` replaces the address of the fake session; an empty one gives a user without an
  // address.
  if (signedIn) {
    const session = fakeSessionJson({ userId: USER_ID });
    const user = { ...session.user, email };
    localStorage.setItem(
      'CapacitorStorage.' + sessionStorageKey(BACKEND),
      JSON.stringify({ ...session, user }),
    );
  }
  await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'sb_publishable_test', fetch: fetchImpl });
  return { inserts, state };
}

function open() {
  renderInNavigator(<span>inicio</span>);
  let closed!: Promise<void>;
  // `act` lets React draw the dialog before the lookup below; `closed` is only stored, as it stays
  // pending while the dialog is open.
  act(() => {
    closed = FeedbackDialog.mostrar();
  });
  const dialog = within(screen.getByRole('dialog', { name: FEEDBACK_TEXTOS.titulo }));
  const write = (text: string) =>
    fireEvent.change(dialog.getByTestId('feedback_message_field'), { target: { value: text } });
  const send = () => fireEvent.click(dialog.getByTestId('feedback_submit_button'));
  return { closed, dialog, write, send };
}

describe('FeedbackDialog', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Drops the client, so that the next test can initialise one with its own fetch and session.
    SupabaseConfig.resetForTests();
    vi.restoreAllMocks();
  });

  it('offers the three kinds, "Sugerencia" first and chosen, and the hint', async () => {
    await startBackend();
    const { dialog } = open();
    const kinds = dialog.getByTestId('feedback_category_dropdown');
    expect(
      within(kinds)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Sugerencia', 'Reportar un error', 'Opinión general']);
    expect(kinds).toHaveValue('suggestion');
    expect(dialog.getByLabelText('Tipo')).toBe(kinds);
    expect(dialog.getByTestId('feedback_message_field')).toHaveAttribute(
      'placeholder',
      FEEDBACK_TEXTOS.pista,
    );
  });

  it.each(['', '   ', ' \n\t '])('sends nothing and says nothing for the message %j', async (text) => {
    const backend = await startBackend();
    const { dialog, write, send } = open();
    write(text);
    send();
    // Gives a request sent by mistake time to arrive; checked at once, the count could be zero
    // simply because nothing had run yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.inserts).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
    expect(dialog.getByTestId('feedback_submit_button')).toBeEnabled();
  });

  // The third case expects null, not an empty string, in the `email` column when the user has no
  // address.
  it.each([
    ['a visitor', { signedIn: false }, { user_id: null, email: null }],
    ['a signed-in user', { signedIn: true }, { user_id: USER_ID, email: 'ana@example.com' }],
    ['a signed-in user without an address', { signedIn: true, email: '' }, { user_id: USER_ID, email: null }],
  ])('writes for %s one row with the trimmed message, then thanks and closes', async (_, who, identity) => {
    const backend = await startBackend(who);
    const { closed, write, send } = open();
    write('  Falta la panadería de Usera \n');
    send();
    await closed;
    expect(backend.inserts).toEqual([
      {
        ...identity,
        category: 'suggestion',
        message: 'Falta la panadería de Usera',
        device_info: { platform: 'android' },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the columns are sent is checked
    // separately.
    expect(Object.keys(backend.inserts[0] as object)).toEqual([
      'user_id',
      'email',
      'category',
      'message',
      'device_info',
    ]);
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent(FEEDBACK_TEXTOS.gracias);
    expect(notice).toHaveAttribute('data-kind', 'success');
  });

  // Trimming applies to the ends only: the double space and the line break in the middle must
  // arrive unchanged.
  it('stores the chosen kind and keeps blanks and line breaks inside the message', async () => {
    const backend = await startBackend({ signedIn: true });
    const { closed, dialog, write, send } = open();
    fireEvent.change(dialog.getByTestId('feedback_category_dropdown'), { target: { value: 'bug' } });
    write('El mapa  tarda\ncon datos móviles');
    send();
    await closed;
    expect(backend.inserts).toMatchObject([
      { category: 'bug', message: 'El mapa  tarda\ncon datos móviles' },
    ]);
  });

  it('shows a spinner instead of "Enviar" while sending, and sends once however often it is pressed', async () => {
    const backend = await startBackend();
    let reply!: (r: Response) => void;
    // Holds the insert open, so the sending state can be examined for as long as the test needs.
    backend.state.answer = () => new Promise((r) => (reply = r));
    const { closed, dialog, write, send } = open();
    write('Hola');
    send();
    // A second press while the first send is still pending; it must not add a second insert.
    send();
    const button = dialog.getByTestId('feedback_submit_button');
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(within(button).queryByText('Enviar')).toBeNull();
    // `reply` is assigned only once the insert reaches the fake fetch, so calling it before this
    // wait could fail.
    await vi.waitFor(() => expect(backend.inserts).toHaveLength(1));
    reply(new Response(null, { status: 201 }));
    await closed;
    expect(backend.inserts).toHaveLength(1);
  });

  it("shows the error's own text after a refusal and keeps the kind and the text for another try", async () => {
    const backend = await startBackend();
    backend.state.answer = async () =>
      json(
        { message: 'new row violates row-level security policy for table "user_feedback"', code: '42501' },
        403,
      );
    const { dialog, write, send } = open();
    fireEvent.change(dialog.getByTestId('feedback_category_dropdown'), { target: { value: 'general' } });
    write('Gracias por la app');
    send();
    // The dialog does not close after a refusal, so the test waits for the notice rather than for
    // `closed`.
    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent(
      'Error al enviar feedback: new row violates row-level security policy for table "user_feedback" (42501)',
    );
    expect(screen.getByRole('dialog', { name: FEEDBACK_TEXTOS.titulo })).toBeInTheDocument();
    expect(dialog.getByTestId('feedback_category_dropdown')).toHaveValue('general');
    expect(dialog.getByTestId('feedback_message_field')).toHaveValue('Gracias por la app');
    // The same open dialog is sent again without retyping, which shows that the kept text is
    // usable and the button works again.
    backend.state.answer = async () => new Response(null, { status: 201 });
    send();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One refused insert and one accepted.
    expect(backend.inserts).toHaveLength(2);
  });

  // The dismissals are functions because the elements they click exist only after `open` has run.
  it.each([
    ['"Cancelar"', () => fireEvent.click(screen.getByText('Cancelar'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
  ])('closes on %s without sending', async (_, dismiss) => {
    const backend = await startBackend();
    const { closed, write } = open();
    write('a medias');
    dismiss();
    // Both ways of leaving must settle the promise; if one did not, the test would time out here.
    await closed;
    expect(backend.inserts).toHaveLength(0);
  });
});
