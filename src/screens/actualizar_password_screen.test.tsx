/*
 * Drives the new-password screen through its labels and buttons against a fake auth server, then
 * checks the messages shown, the requests received and the navigator's depth. Each test begins
 * with a server that has a signed-in user, and those that need no session start another in its
 * place. The screens are registered once beforehand, because the code under test reaches the home
 * and sign-in pages through that registry. The last group renders the whole app and exchanges a
 * recovery code to see which page remains.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_BACKEND_URL, startFakeAuth, type FakeAuthServer } from '../../tests/support/fake_auth_server';
import { renderInNavigator } from '../../tests/support/render_app';
import { ZelvoraApp } from '../app/zelvora_app';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { navigatorKey } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { ActualizarPasswordScreen, PASSWORD_UPDATED } from './actualizar_password_screen';
import { LoginScreen } from './login_screen';

const ANA = { email: 'ana@example.com', password: 'clave-vieja-1' };

let server: FakeAuthServer;

async function field(label: string): Promise<HTMLInputElement> {
  return (await screen.findByLabelText(label)) as HTMLInputElement;
}

async function fill(nueva: string, confirmacion: string) {
  fireEvent.input(await field('Nueva contraseña'), { target: { value: nueva } });
  fireEvent.input(await field('Confirmar nueva contraseña'), { target: { value: confirmacion } });
}

function save() {
  fireEvent.click(screen.getByText('Guardar nueva contraseña', { selector: 'ion-button' }));
}

/**
 * Gives the messages in document order, so the expected lists name the password's error before the
 * confirmation's.
 */
function fieldErrors(): string[] {
  return [...document.querySelectorAll('.zel-field-error')].map((e) => e.textContent ?? '');
}

beforeAll(() =>
  registerScreens({
    home: (tab = 0) => <span>home {tab}</span>,
    login: () => <LoginScreen />,
    actualizarPassword: () => <ActualizarPasswordScreen />,
  }),
);
beforeEach(async () => {
  server = await startFakeAuth({ signedIn: ANA });
});
afterEach(() => {
  vi.restoreAllMocks();
  SupabaseConfig.resetForTests();
});

describe('new password form', () => {
  // The second row types nine characters, but only seven remain without the blanks, which shows
  // that the length is judged after trimming. Its two values match, so a single message is
  // expected.
  it.each([
    ['', '', ['Ingresa tu nueva contraseña', 'Confirma tu nueva contraseña']],
    [' abcdefg ', ' abcdefg ', ['La contraseña debe tener al menos 8 caracteres']],
    ['abcdefgh', '', ['Confirma tu nueva contraseña']],
    ['abcdefgh', 'abcdefgX', ['Las contraseñas no coinciden']],
  ])('%j / %j is refused with %j and nothing is sent', async (nueva, confirmacion, messages) => {
    renderInNavigator(<ActualizarPasswordScreen />);
    await fill(nueva, confirmacion);
    save();
    expect(fieldErrors()).toEqual(messages);
    // Lets pending promises settle, so that a request sent late would already be recorded when the
    // next line looks for it.
    await act(async () => {});
    expect(server.to('user').filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('stores the new password without its surrounding blanks, then leaves only the home screen', async () => {
    const { navigator } = renderInNavigator(<span>debajo</span>);
    act(() => void navigator.push(<ActualizarPasswordScreen />));
    // Only the first value has blanks around it; the form must still treat the two as equal.
    await fill(' abcdefgh ', 'abcdefgh');
    save();
    await screen.findByText('home 0');
    // Two pages were on the stack before saving, so a depth of 1 means that both the form and the
    // page below it are gone.
    expect(navigator.depth).toBe(1);
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe(PASSWORD_UPDATED);
    expect(bar).toHaveAttribute('data-kind', 'success');
    const update = server.to('user').filter((r) => r.method === 'PUT');
    expect(update.map((r) => r.body.password)).toEqual(['abcdefgh']);
  });

  // The first two rows expect a Spanish text in place of the server's message; the third expects
  // the server's own msg unchanged.
  it.each([
    [
      'a reused password',
      422,
      {
        code: 422,
        error_code: 'same_password',
        msg: 'New password should be different from the old password.',
      },
      'La nueva contraseña no puede ser igual a la anterior.',
    ],
    [
      'a weak password',
      422,
      { code: 422, error_code: 'weak_password', msg: 'Password should be at least 8 characters.' },
      'La contraseña es demasiado débil. Usa al menos 8 caracteres.',
    ],
    [
      'another refusal',
      400,
      { code: 400, error_code: 'validation_failed', msg: 'Algo no cuadra' },
      'Algo no cuadra',
    ],
  ])('shows %s in red and stays open', async (_label, status, body, message) => {
    // The refusal has to be in place before the form is sent, since the press on the button starts
    // the request.
    server.replyOnce('user', status, body);
    renderInNavigator(<ActualizarPasswordScreen />);
    await fill('abcdefgh', 'abcdefgh');
    save();
    const bar = await screen.findByRole('status');
    expect(bar.textContent).toBe(message);
    expect(bar).toHaveAttribute('data-kind', 'error');
    expect(screen.getByTestId('actualizar-password-screen')).toBeInTheDocument();
    // The message is shown in the catch block, before the finally block ends the busy state, so
    // the button's release has to be waited for.
    await waitFor(() =>
      expect(screen.getByText('Guardar nueva contraseña', { selector: 'ion-button' })).not.toHaveAttribute(
        'disabled',
      ),
    );
  });

  it('reports a connection failure with its prefix', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.offline = true;
    renderInNavigator(<ActualizarPasswordScreen />);
    await fill('abcdefgh', 'abcdefgh');
    save();
    expect((await screen.findByRole('status')).textContent).toBe(
      'Error al actualizar contraseña: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
  });

  it('without a session the backend client refuses, and the screen says so', async () => {
    // Replaces the signed-in server from beforeEach with one that has no session.
    server = await startFakeAuth();
    renderInNavigator(<ActualizarPasswordScreen />);
    await fill('abcdefgh', 'abcdefgh');
    save();
    expect((await screen.findByRole('status')).textContent).toBe('Auth session missing!');
  });
});

describe('going back', () => {
  it('closes the screen when a page lies below', async () => {
    const { navigator } = renderInNavigator(<span>debajo</span>);
    act(() => void navigator.push(<ActualizarPasswordScreen />));
    fireEvent.click(screen.getByLabelText('Volver'));
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('debajo')).toBeInTheDocument();
  });

  // With no page below, both ways back must replace the screen rather than pop it, so the depth
  // stays at 1 while the sign-in screen appears.
  it.each([
    ['the back button', () => fireEvent.click(screen.getByLabelText('Volver'))],
    ['the system back action', () => void navigatorKey.current?.handleBack()],
  ])('alone on the stack, %s leads to the sign-in screen', async (_label, goBack) => {
    const { navigator } = renderInNavigator(<ActualizarPasswordScreen />);
    await act(async () => goBack());
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(navigator.depth).toBe(1);
  });
});

describe('recovery link', () => {
  it('leaves the new-password screen as the only page; an open sign-in screen gets no result', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await startFakeAuth();
    render(<ZelvoraApp showOnboarding={false} />);
    const results: unknown[] = [];
    // The promise of the push is kept track of, because the recovery removes this page while its
    // opener is still waiting for a result.
    act(() => void navigatorKey.current!.push(<LoginScreen />).then((r) => results.push(r)));
    // Plants the PKCE verifier that the client would have stored when the reset was requested,
    // JSON-encoded and under the Preferences plugin's web prefix. The part after the slash is the
    // redirect type, which marks the exchange as a recovery.
    localStorage.setItem(
      `CapacitorStorage.${sessionStorageKey(FAKE_BACKEND_URL)}-code-verifier`,
      JSON.stringify('v/recovery'),
    );
    await act(async () => {
      await SupabaseConfig.client.auth.exchangeCodeForSession('codigo-de-recuperacion');
    });
    expect(await screen.findByTestId('actualizar-password-screen')).toBeInTheDocument();
    expect(navigatorKey.current?.depth).toBe(1);
    // One undefined entry means that the waiting push was resolved, without a result; an empty
    // list would mean that it was left hanging.
    expect(results).toEqual([undefined]);
  });
});
