/*
 * Tests the sign-in-required dialog together with the real sign-in screen, using a fake auth
 * server in place of the backend. Each test opens the dialog over a caller's page, acts on it as a
 * user would, and checks the boolean that its promise yields. The cases cover dismissal, a
 * completed sign-in, leaving the sign-in screen, and a sign-up that is still unconfirmed. Screens
 * are registered once, while the server and the configuration are renewed around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeAuth, type FakeAuthServer } from '../../tests/support/fake_auth_server';
import { renderInNavigator } from '../../tests/support/render_app';
import { SupabaseConfig } from '../core/supabase_config';
import { handleOverlayBack } from '../navigation/overlays';
import { registerScreens } from '../navigation/screens';
import { LoginScreen } from '../screens/login_screen';
import { DialogoRequerirAuth, REQUERIR_AUTH_TEXTS } from './dialogo_requerir_auth';

const ANA = { email: 'ana@example.com', password: 'clave-segura-1', metadata: { full_name: 'Ana' } };

let server: FakeAuthServer;

function dialog(): HTMLElement {
  // getByRole throws when no such dialog is present, so every use of this helper also asserts that
  // it is open.
  return screen.getByRole('dialog', { name: REQUERIR_AUTH_TEXTS.title });
}

/** Shows the dialog over a caller's page; `answer` settles with its result. */
function show() {
  const rendered = renderInNavigator(<span>llamador</span>);
  // The "!" is needed because TypeScript cannot see that act runs its callback before returning,
  // which is when the promise is assigned.
  let answer!: Promise<boolean>;
  act(() => {
    answer = DialogoRequerirAuth.mostrar({ navigator: rendered.navigator });
  });
  return { ...rendered, answer };
}

async function signInOnScreen(password: string) {
  // findBy queries wait for the fields to appear, so this can be called while the screen is still
  // rendering.
  fireEvent.input(await screen.findByLabelText('Correo electrónico'), { target: { value: ANA.email } });
  fireEvent.input(await screen.findByLabelText('Contraseña'), { target: { value: password } });
  fireEvent.click(screen.getByText('Iniciar Sesión', { selector: 'ion-button' }));
}

beforeAll(() => registerScreens({ home: () => <span>home</span>, login: () => <LoginScreen /> }));
beforeEach(async () => {
  server = await startFakeAuth();
  // Must come after the server has started, since it adds the one account that a password sign-in
  // can match.
  server.accounts.push(ANA);
});
afterEach(() => {
  vi.restoreAllMocks();
  SupabaseConfig.resetForTests();
});

describe('sign-in-required dialog', () => {
  it('shows its title, its text and its two choices', () => {
    show();
    expect(within(dialog()).getByText(REQUERIR_AUTH_TEXTS.title)).toBeInTheDocument();
    expect(within(dialog()).getByText(REQUERIR_AUTH_TEXTS.body)).toBeInTheDocument();
    expect(within(dialog()).getByText('Seguir explorando')).toBeInTheDocument();
    expect(within(dialog()).getByText('Iniciar Sesión')).toBeInTheDocument();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
    ['the system back action', () => handleOverlayBack()],
    ['"Seguir explorando"', () => fireEvent.click(within(dialog()).getByText('Seguir explorando'))],
  ])('%s answers false and opens nothing', async (_label, dismiss) => {
    const { answer, navigator } = show();
    // "void" drops whatever the dismissal returns, so act gets undefined and stays synchronous
    // even if a handler returns a value.
    act(() => void dismiss());
    await expect(answer).resolves.toBe(false);
    // A depth of 1 means that only the caller's page is on the stack.
    expect(navigator.depth).toBe(1);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('"Iniciar Sesión" then a sign-in answers true once the sign-in screen has closed', async () => {
    const { answer, navigator } = show();
    fireEvent.click(within(dialog()).getByText('Iniciar Sesión'));
    await screen.findByTestId('login-screen');
    // The dialog has to be gone before the sign-in screen is used, because both offer a button
    // reading 'Iniciar Sesión'.
    expect(screen.queryByRole('dialog')).toBeNull();
    await signInOnScreen(ANA.password);
    // The answer comes from the session read after the screen closes, not from the value the
    // screen returns.
    await expect(answer).resolves.toBe(true);
    expect(navigator.depth).toBe(1);
  });

  it('"Iniciar Sesión" then leaving the sign-in screen answers false', async () => {
    const { answer } = show();
    fireEvent.click(within(dialog()).getByText('Iniciar Sesión'));
    await screen.findByTestId('login-screen');
    fireEvent.click(screen.getByText('Continuar explorando sin cuenta', { selector: 'ion-button' }));
    await expect(answer).resolves.toBe(false);
  });

  it('"Iniciar Sesión", a sign-up waiting for its confirmation, then leaving, answers false', async () => {
    const { answer } = show();
    fireEvent.click(within(dialog()).getByText('Iniciar Sesión'));
    await screen.findByTestId('login-screen');
    fireEvent.click(screen.getByRole('tab', { name: 'Registrarse' }));
    fireEvent.input(await screen.findByLabelText('Correo electrónico'), {
      target: { value: 'nuevo@example.com' },
    });
    fireEvent.input(await screen.findByLabelText('Contraseña'), { target: { value: 'password1' } });
    fireEvent.click(screen.getByText('Registrarse', { selector: 'ion-button' }));
    // Waits until the sign-up has switched the form back to the sign-in tab. Closing earlier would
    // test an interrupted sign-up instead of one awaiting confirmation.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Iniciar sesión' })).toHaveAttribute('aria-selected', 'true'),
    );
    fireEvent.click(screen.getByLabelText('Cerrar'));
    // Registering alone creates no session here, so the answer must be false although the visitor
    // did fill in the form.
    await expect(answer).resolves.toBe(false);
  });
});
