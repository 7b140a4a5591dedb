/*
 * Drives the sign-in screen through its visible controls against a fake auth server and checks
 * messages, requests and navigation. Each test opens the screen either over a waiting caller,
 * where the result of the push is recorded, or alone on the stack, where leaving must lead to the
 * home screen. The server, the recorded browser pages and the launcher state are shared variables
 * that are renewed before each test. Checks that something did not happen first flush pending work
 * with an empty `act`, so that a late request or message would still be caught.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_BACKEND_URL, startFakeAuth, type FakeAuthServer } from '../../tests/support/fake_auth_server';
import { renderInNavigator } from '../../tests/support/render_app';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { registerScreens } from '../navigation/screens';
import { AuthLinkGlue } from '../services/auth_link_glue';
import { DeepLinkService } from '../services/deep_link_service';
import { PRIVACY_TITLE, TERMS_TITLE } from '../widgets/aviso_legal';
import { LOGIN_TEXTS, LoginScreen } from './login_screen';
import { RECOVERY_TEXTS } from './recuperar_password_dialog';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too; a plain const would not be initialised yet.
 */
const browser = vi.hoisted(() => ({ opened: [] as string[] }));
// Records the address instead of opening a browser, and answers true as if the page had opened.
vi.mock('../platform/sign_in_browser', () => ({
  openSignInPage: async (url: string) => {
    browser.opened.push(url);
    return true;
  },
  closeSignInPage: async () => {},
}));

/**
 * `canOpen` is changed during a test to make the launcher refuse. The mock reads it at call time,
 * so the change works on a screen that is already drawn.
 */
const launcher = vi.hoisted(() => ({ canOpen: true, opened: [] as string[] }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async () => ({ value: launcher.canOpen }),
    openUrl: async ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return { completed: true };
    },
  },
}));

/**
 * Registered on the server before each test. The full name in the metadata is the one expected in
 * the welcome message.
 */
const ANA = { email: 'ana@example.com', password: 'secret1', metadata: { full_name: 'Ana Pérez' } };
/**
 * Used both for the redirect given to the link glue and for the links the test emits, so the two
 * have to stay the same.
 */
const APP_REDIRECT = 'io.supabase.zelvora://login-callback/';

/**
 * Assigned in `beforeEach`, so code that runs while tests are being collected, such as the
 * `it.each` tables, can only use it inside a function.
 */
let server: FakeAuthServer;

/** Ionic draws its inputs a moment after the page, so the field is waited for. */
async function field(label: string, scope: HTMLElement = document.body): Promise<HTMLInputElement> {
  return (await within(scope).findByLabelText(label)) as HTMLInputElement;
}

/**
 * Replaces the whole value with one input event. No key events are fired, so Enter has to be sent
 * separately.
 */
async function type(label: string, value: string, scope: HTMLElement = document.body) {
  fireEvent.input(await field(label, scope), { target: { value } });
}

/**
 * "Registrarse" is also the text of a tab, so the selector narrows the search to the Ionic button.
 */
function mainButton(label: 'Iniciar Sesión' | 'Registrarse') {
  return screen.getByText(label, { selector: 'ion-button' });
}

function tab(label: 'Iniciar sesión' | 'Registrarse') {
  return screen.getByRole('tab', { name: label });
}

/**
 * Returns the messages in document order, e-mail before password, which is why the tests can
 * compare whole arrays. It reads the page as it is now and does not wait.
 */
function fieldErrors(): string[] {
  return [...document.querySelectorAll('[data-testid="login-screen"] .zel-field-error')].map(
    (e) => e.textContent ?? '',
  );
}

/**
 * Fails if no message ever appears, so tests that expect none use `queryByRole` instead.
 */
async function snack(): Promise<HTMLElement> {
  return screen.findByRole('status');
}

/** The sign-in screen pushed over a page that waits for its result. */
function openOverCaller() {
  const rendered = renderInNavigator(<span>debajo</span>);
  // An empty array means the screen is still open, `[undefined]` that it closed without a result,
  // and `[true]` that the user signed in. A second entry would mean a second result.
  const results: unknown[] = [];
  act(() => {
    void rendered.navigator.push(<LoginScreen />).then((r) => results.push(r));
  });
  return { ...rendered, results };
}

/**
 * With no page below, the screen has nothing to return to, which exercises the path that opens
 * home instead.
 */
function openAlone() {
  return renderInNavigator(<LoginScreen />);
}

/**
 * Leaves out other requests, such as those for password recovery. It is a function, so it sees the
 * current server and its latest list.
 */
const authRequests = () => server.requests.filter((r) => r.path === 'token' || r.path === 'signup');

beforeAll(() =>
  registerScreens({
    home: (tab = 0) => <span>home {tab}</span>,
    login: () => <LoginScreen />,
  }),
);
beforeEach(async () => {
  // Emptied in place, because the mocks hold on to these same objects.
  browser.opened.length = 0;
  launcher.canOpen = true;
  launcher.opened.length = 0;
  server = await startFakeAuth();
  server.accounts.push(ANA);
});
afterEach(() => {
  // Keeps the silenced console and the replaced client methods from reaching the next test.
  vi.restoreAllMocks();
  SupabaseConfig.resetForTests();
});

describe('sign-in form rules', () => {
  // The row with 'abcdefg ' has eight characters but only seven without the trailing space, and it
  // is refused, so outer spaces do not count towards the minimum. Three spaces count as no
  // password at all. Each row expects the complete list of messages, so an extra one fails too.
  it.each([
    ['sign-in', '', 'x', ['Ingresa tu correo']],
    ['sign-in', 'ana.example.com', 'x', ['Ingresa un correo electrónico válido']],
    ['sign-in', 'ana@example', 'x', ['Ingresa un correo electrónico válido']],
    ['sign-in', 'ana@example.com', '   ', ['Ingresa tu contraseña']],
    ['register', 'ana@example.com', 'abcdefg ', ['La contraseña debe tener al menos 8 caracteres']],
    ['register', '', '', ['Ingresa tu correo', 'Ingresa tu contraseña']],
  ])('%s with %j / %j is refused before any request', async (mode, email, password, messages) => {
    openAlone();
    if (mode === 'register') fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', email);
    await type('Contraseña', password);
    fireEvent.click(mainButton(mode === 'register' ? 'Registrarse' : 'Iniciar Sesión'));
    expect(fieldErrors()).toEqual(messages);
    // Gives a request that was sent by mistake time to reach the server before the list is
    // checked.
    await act(async () => {});
    expect(authRequests()).toEqual([]);
  });

  it('does not validate while typing, and keeps a message until the next attempt', async () => {
    openAlone();
    await type('Correo electrónico', 'x');
    expect(fieldErrors()).toEqual([]);
    fireEvent.click(mainButton('Iniciar Sesión'));
    expect(fieldErrors()).toEqual(['Ingresa un correo electrónico válido', 'Ingresa tu contraseña']);
    await type('Correo electrónico', 'ana@example.com');
    // The e-mail is valid by now, yet both messages remain: typing neither adds nor clears them.
    expect(fieldErrors()).toHaveLength(2);
  });

  // The minimum of eight characters belongs to register mode. The check is that the request leaves
  // with 'x', not that the server accepts it.
  it('accepts a one-character password in sign-in mode', async () => {
    openAlone();
    await type('Correo electrónico', 'ana@example.com');
    await type('Contraseña', 'x');
    fireEvent.click(mainButton('Iniciar Sesión'));
    await waitFor(() => expect(server.to('token')).toHaveLength(1));
    expect(server.to('token')[0].body).toMatchObject({ email: 'ana@example.com', password: 'x' });
  });

  it('the eye button shows and hides the password', async () => {
    openAlone();
    const input = await field('Contraseña');
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    await waitFor(() => expect(input.type).toBe('text'));
    // The button's name changes with the state, so the second click has to look it up by its new
    // label.
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    await waitFor(() => expect(input.type).toBe('password'));
  });
});

describe('e-mail sign-in', () => {
  it('closes once with true for a waiting caller and welcomes the user by name', async () => {
    const events: string[] = [];
    // Subscribed before the screen opens, so that the sign-in event cannot be missed.
    SupabaseConfig.client.auth.onAuthStateChange((e) => void events.push(e));
    const { navigator, results } = openOverCaller();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', ANA.password);
    fireEvent.click(mainButton('Iniciar Sesión'));

    expect((await snack()).textContent).toBe('¡Bienvenido de vuelta, Ana Pérez!');
    await waitFor(() => expect(results).toEqual([true]));
    expect(events).toContain('SIGNED_IN');
    // One page left means the sign-in screen was popped and the caller is on top again.
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('debajo')).toBeInTheDocument();
    expect(server.to('token')[0].body).toMatchObject({ email: ANA.email, password: ANA.password });
  });

  it('sends the password exactly as typed', async () => {
    // The stored password has two leading spaces and one trailing space. Trimming anywhere on the
    // way would change the value the server records.
    server.accounts.push({ email: 'luis@example.com', password: '  con espacios ' });
    openAlone();
    await type('Correo electrónico', 'luis@example.com');
    await type('Contraseña', '  con espacios ');
    fireEvent.click(mainButton('Iniciar Sesión'));
    await screen.findByText('home 0');
    expect(server.to('token')[0].body.password).toBe('  con espacios ');
  });

  it('alone on the stack, replaces itself with the home screen once', async () => {
    const { navigator } = openAlone();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', ANA.password);
    fireEvent.click(mainButton('Iniciar Sesión'));
    await screen.findByText('home 0');
    // Both the request's answer and the auth event could lead to home; this leaves time for a
    // second navigation to show before the pages are counted.
    await act(async () => {});
    // A depth of 1 shows that home took the place of the sign-in screen; pushed on top, it would
    // give 2.
    expect(navigator.depth).toBe(1);
    expect(screen.getAllByText('home 0')).toHaveLength(1);
  });

  it('greets "Pana" when the account has neither a name nor an e-mail', async () => {
    // Replaces the whole list, so this is the only account. It has no metadata and a null
    // `userEmail`, which leaves the greeting only its fallback word.
    server.accounts = [{ email: 'sin@nombre.es', password: 'clave', userEmail: null }];
    openAlone();
    await type('Correo electrónico', 'sin@nombre.es');
    await type('Contraseña', 'clave');
    fireEvent.click(mainButton('Iniciar Sesión'));
    expect((await snack()).textContent).toBe('¡Bienvenido de vuelta, Pana!');
  });

  // The first case needs no setup, because 'mala' is already the wrong password for the account.
  // The second changes the server inside a function, since the table is built before `beforeEach`
  // has created one.
  it.each([
    ['wrong credentials', () => void 0, 'Credenciales incorrectas. Revisa tu correo y contraseña.'],
    [
      'an unreachable server',
      () => void (server.offline = true),
      'Error al conectar con el servidor: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    ],
  ])('shows %s in red and becomes usable again', async (_label, arrange, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    const { results } = openOverCaller();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', 'mala');
    fireEvent.click(mainButton('Iniciar Sesión'));
    const bar = await snack();
    expect(bar.textContent).toBe(message);
    expect(bar).toHaveAttribute('data-kind', 'error');
    // The button must come back after the failure, and the empty results show that the screen
    // stayed open for another try.
    await waitFor(() => expect(mainButton('Iniciar Sesión')).not.toHaveAttribute('disabled'));
    expect(results).toEqual([]);
  });

  it('while a request runs, only the request buttons are disabled', async () => {
    // Holds back the answers until `release()`, so the loading state lasts long enough to be
    // examined.
    server.hold();
    openOverCaller();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', ANA.password);
    fireEvent.click(mainButton('Iniciar Sesión'));
    await waitFor(() =>
      expect(screen.getByText('Continuar con Google', { selector: 'ion-button' })).toHaveAttribute(
        'disabled',
      ),
    );
    expect(screen.getByRole('button', { name: 'Olvidé mi contraseña' })).toBeDisabled();
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    // Closing, exploring without an account and changing tabs send no request, so they stay usable
    // while one is pending.
    expect(screen.getByLabelText('Cerrar')).not.toHaveAttribute('disabled');
    expect(
      screen.getByText('Continuar explorando sin cuenta', { selector: 'ion-button' }),
    ).not.toHaveAttribute('disabled');
    expect(tab('Registrarse')).toBeEnabled();
    // A second tap while loading sends nothing more.
    fireEvent.click(screen.getByText('Continuar con Google', { selector: 'ion-button' }));
    expect(browser.opened).toEqual([]);
    await act(async () => server.release());
    await screen.findByText('debajo');
  });

  // The caller gets undefined at the moment of closing. The answer released afterwards must add
  // neither a second result nor a message, although the sign-in itself had valid credentials.
  it('a screen left while the request runs shows nothing when the answer comes', async () => {
    server.hold();
    const { navigator, results } = openOverCaller();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', ANA.password);
    fireEvent.click(mainButton('Iniciar Sesión'));
    fireEvent.click(screen.getByLabelText('Cerrar'));
    await act(async () => server.release());
    await act(async () => {});
    expect(results).toEqual([undefined]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(navigator.depth).toBe(1);
  });
});

describe('sign-up', () => {
  it('asks to confirm the e-mail, switches to sign-in mode and keeps both fields', async () => {
    const { results } = openOverCaller();
    fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', 'nuevo@example.com');
    await type('Contraseña', '  password1  ');
    fireEvent.click(mainButton('Registrarse'));
    const bar = await snack();
    expect(bar.textContent).toBe(LOGIN_TEXTS.confirmationSent);
    expect(bar).toHaveAttribute('data-kind', 'success');
    expect(server.to('signup')[0].body).toMatchObject({
      email: 'nuevo@example.com',
      password: '  password1  ',
      data: { full_name: 'nuevo' },
    });
    await waitFor(() => expect(tab('Iniciar sesión')).toHaveAttribute('aria-selected', 'true'));
    expect((await field('Correo electrónico')).value).toBe('nuevo@example.com');
    expect((await field('Contraseña')).value).toBe('  password1  ');
    expect(results).toEqual([]);
  });

  // Nothing stands before the at sign, so the name is sent as an empty string. The form accepts
  // such an address, as the recorded request shows.
  it('an address that begins with the at sign gives an empty name', async () => {
    openAlone();
    fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', '@example.com');
    await type('Contraseña', 'password1');
    fireEvent.click(mainButton('Registrarse'));
    await waitFor(() => expect(server.to('signup')).toHaveLength(1));
    expect(server.to('signup')[0].body.data).toEqual({ full_name: '' });
  });

  it('closes once with true when the backend signs the new user in at once, without a welcome', async () => {
    // Makes the server answer a sign-up with a signed-in user, so there is no e-mail to confirm
    // and the screen can close.
    server.autoConfirm = true;
    const { results } = openOverCaller();
    fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', 'rapido@example.com');
    await type('Contraseña', 'password1');
    fireEvent.click(mainButton('Registrarse'));
    await waitFor(() => expect(results).toEqual([true]));
    await act(async () => {});
    // Repeated after the flush, because the first check passes as soon as one true arrives and
    // would not notice a second.
    expect(results).toEqual([true]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // A known error code gets its own sentence, while a lost connection is shown behind the sign-up
  // prefix. In both cases the screen stays in register mode.
  it.each([
    [
      'an existing account',
      () =>
        server.replyOnce('signup', 422, {
          code: 422,
          error_code: 'user_already_exists',
          msg: 'User already registered',
        }),
      'Ya existe una cuenta con este correo. Inicia sesión.',
    ],
    [
      'a connection failure',
      () => void (server.offline = true),
      'Error al crear la cuenta: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    ],
  ])('maps %s', async (_label, arrange, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    openAlone();
    fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', 'ana@example.com');
    await type('Contraseña', 'password1');
    fireEvent.click(mainButton('Registrarse'));
    expect((await snack()).textContent).toBe(message);
    expect(tab('Registrarse')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('Enter in a field', () => {
  it('signs in from the password field, as the main button does', async () => {
    const { results } = openOverCaller();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', ANA.password);
    fireEvent.keyDown(await field('Contraseña'), { key: 'Enter' });
    await waitFor(() => expect(results).toEqual([true]));
    // Exactly one request, so Enter is not handled both by the field and by a submit of the form.
    expect(server.to('token')).toHaveLength(1);
  });

  it('signs up in register mode, and checks the form first', async () => {
    openOverCaller();
    fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', 'enter@example.com');
    // Five characters fail the minimum of eight, so this Enter produces only the message. The
    // single sign-up counted at the end confirms that it sent nothing.
    await type('Contraseña', 'corta');
    fireEvent.keyDown(await field('Correo electrónico'), { key: 'Enter' });
    expect(fieldErrors()).toEqual(['La contraseña debe tener al menos 8 caracteres']);
    await type('Contraseña', 'password1');
    fireEvent.keyDown(await field('Contraseña'), { key: 'Enter' });
    await waitFor(() => expect(server.to('signup')).toHaveLength(1));
    expect(server.to('signup')[0].body).toMatchObject({ email: 'enter@example.com' });
  });

  it('on the eye button shows the password instead of sending the form', async () => {
    openOverCaller();
    await type('Correo electrónico', ANA.email);
    await type('Contraseña', ANA.password);
    const eye = screen.getByRole('button', { name: 'Mostrar contraseña' });
    // Key events bubble, so one from the eye button can travel up to handlers meant for the
    // fields. It must not lead to a request.
    fireEvent.keyDown(eye, { key: 'Enter' });
    await act(async () => {});
    expect(authRequests()).toEqual([]);
  });
});

describe('Google sign-in', () => {
  it('opens the provider page, is idle again at once, and closes with true when the redirect completes', async () => {
    const links = fakeLinkSource();
    const service = new DeepLinkService({
      source: () => links,
      authLinks: new AuthLinkGlue({ redirectUrl: () => APP_REDIRECT, closeBrowser: async () => {} }),
    });
    const { navigator, results } = openOverCaller();
    // The service has to be listening before a link is emitted, because the fake source drops
    // links while it has no listener. `init` takes a ref-like object, hence the wrapper around the
    // navigator.
    await service.init({ current: navigator });
    service.markNavigatorReady();

    fireEvent.click(screen.getByText('Continuar con Google', { selector: 'ion-button' }));
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    const url = new URL(browser.opened[0]);
    expect(url.searchParams.get('provider')).toBe('google');
    // The challenge shows that the PKCE flow is in use, which the code in the redirect depends on
    // when it is exchanged for a session.
    expect(url.searchParams.get('code_challenge')).toBeTruthy();
    // The wait ends once the page has opened, not when the user has signed in. Someone who
    // abandons the browser can therefore try again, and no result has been reported yet.
    await waitFor(() =>
      expect(screen.getByText('Continuar con Google', { selector: 'ion-button' })).not.toHaveAttribute(
        'disabled',
      ),
    );
    expect(results).toEqual([]);

    // The system browser comes back through the app's scheme; the launch link repeats it.
    links.emit(`${APP_REDIRECT}?code=google-code`);
    links.emit(`${APP_REDIRECT}?code=google-code`);
    await waitFor(() => expect(results).toEqual([true]));
    await act(async () => {});
    // Two identical links were emitted, yet the code may be exchanged only once, since an
    // authorization code is good for a single use.
    expect(server.to('token').filter((r) => r.query.get('grant_type') === 'pkce')).toHaveLength(1);
    expect(navigator.depth).toBe(1);
    await service.dispose();
  });

  it('a connection failure before the page opens is shown in red', async () => {
    // This is the kind of error `fetch` raises when no connection is made. The user sees the
    // translated sentence behind the Google prefix, not the raw text.
    vi.spyOn(SupabaseConfig.client.auth, 'signInWithOAuth').mockRejectedValueOnce(
      new TypeError('Failed to fetch'),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    openAlone();
    fireEvent.click(screen.getByText('Continuar con Google', { selector: 'ion-button' }));
    expect((await snack()).textContent).toBe(
      'Error al conectar con Google: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
  });
});

/**
 * Keeps one listener at a time: `listen` replaces it, cancelling clears it, and `emit` without one
 * does nothing. The initial link is null, so the app appears to start without a link.
 */
function fakeLinkSource() {
  let listener: ((l: string) => void) | null = null;
  return {
    initialLink: async () => null,
    listen: async (cb: (l: string) => void) => {
      listener = cb;
      return { cancel: async () => void (listener = null) };
    },
    consume: () => {},
    emit: (l: string) => listener?.(l),
  };
}

describe('signed-in events', () => {
  it('the session announced again on resume does not close a screen opened while signed in', async () => {
    // Takes the place of the server from `beforeEach`, so that the session exists before the
    // screen opens.
    server = await startFakeAuth({ signedIn: ANA });
    const { results } = openOverCaller();
    // The auth client looks at this property when the event arrives and recovers its session only
    // if the page is visible, so the value is fixed here.
    const visible = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const events: string[] = [];
    SupabaseConfig.client.auth.onAuthStateChange((e) => void events.push(e));
    await act(async () => {
      window.dispatchEvent(new Event('visibilitychange'));
    });
    // Waits until the event has really been announced; without that, the empty results below would
    // prove nothing.
    await waitFor(() => expect(events.filter((e) => e === 'SIGNED_IN').length).toBeGreaterThan(0));
    expect(results).toEqual([]);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    visible.mockRestore();
  });

  it('a password-recovery event does not count as a sign-in', async () => {
    const { results } = openOverCaller();
    // The verifier as the client stores it when a recovery e-mail is asked for.
    localStorage.setItem(
      `CapacitorStorage.${sessionStorageKey(FAKE_BACKEND_URL)}-code-verifier`,
      JSON.stringify('verificador/recovery'),
    );
    await act(async () => {
      // The suffix after the slash in the stored verifier marks the exchange as a recovery, so the
      // client announces it under that event. A session results, but the screen must stay open.
      await SupabaseConfig.client.auth.exchangeCodeForSession('codigo');
    });
    expect(results).toEqual([]);
  });
});

describe('leaving without signing in', () => {
  it.each(['Cerrar', 'Continuar explorando sin cuenta'])(
    '"%s" closes with no result over a caller',
    async (label) => {
      const { results, navigator } = openOverCaller();
      const control =
        label === 'Cerrar'
          ? screen.getByLabelText('Cerrar')
          : screen.getByText(label, { selector: 'ion-button' });
      fireEvent.click(control);
      await act(async () => {});
      // The caller receives undefined and not false, the same as when a page is closed without an
      // answer.
      expect(results).toEqual([undefined]);
      expect(navigator.depth).toBe(1);
    },
  );

  it.each(['Cerrar', 'Continuar explorando sin cuenta'])(
    '"%s" alone on the stack opens the home screen on its first tab',
    async (label) => {
      const { navigator } = openAlone();
      const control =
        label === 'Cerrar'
          ? screen.getByLabelText('Cerrar')
          : screen.getByText(label, { selector: 'ion-button' });
      fireEvent.click(control);
      await screen.findByText('home 0');
      expect(navigator.depth).toBe(1);
    },
  );
});

describe('password recovery dialog', () => {
  // The sign-in form has a field with the same label, so searches are limited to this dialog. It
  // is looked up anew on each call and throws if it is not open.
  function dialog(): HTMLElement {
    return screen.getByRole('dialog', { name: RECOVERY_TEXTS.title });
  }

  it('is prefilled with the trimmed sign-in e-mail, sends it and says so in blue', async () => {
    openAlone();
    await type('Correo electrónico', '  ana@example.com  ');
    fireEvent.click(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    const prefilled = await field('Correo electrónico', dialog());
    expect(prefilled.value).toBe('ana@example.com');
    fireEvent.click(within(dialog()).getByText('Enviar instrucciones'));
    const bar = await snack();
    expect(bar.textContent).toBe(RECOVERY_TEXTS.sent);
    expect(bar).toHaveAttribute('data-kind', 'info');
    // No wait is needed: by the time the message is visible the dialog must already be gone.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.to('recover')[0].body.email).toBe('ana@example.com');
  });

  it('refuses an empty address under the field and sends nothing', async () => {
    openAlone();
    fireEvent.click(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    fireEvent.click(within(dialog()).getByText('Enviar instrucciones'));
    expect(within(dialog()).getByText('Ingresa tu correo')).toBeInTheDocument();
    // The message appears at once, so this flush is what would let a wrongly sent recovery request
    // be seen.
    await act(async () => {});
    expect(server.to('recover')).toEqual([]);
  });

  it('stays open with its text after a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Prepared for the next recovery request only. Its code has no sentence of its own, so the
    // server's text reaches the user unchanged.
    server.replyOnce('recover', 429, {
      code: 429,
      error_code: 'over_email_send_rate_limit',
      msg: 'Email rate limit exceeded',
    });
    openAlone();
    await type('Correo electrónico', 'ana@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    fireEvent.click(within(dialog()).getByText('Enviar instrucciones'));
    const bar = await snack();
    expect(bar.textContent).toBe('Email rate limit exceeded');
    expect(bar).toHaveAttribute('data-kind', 'error');
    // The address is kept and the button becomes enabled again, so the user can retry without
    // typing it a second time.
    expect((await field('Correo electrónico', dialog())).value).toBe('ana@example.com');
    await waitFor(() =>
      expect(within(dialog()).getByText('Enviar instrucciones')).not.toHaveAttribute('disabled'),
    );
  });

  it('shows nothing when it was dismissed before the answer came', async () => {
    server.hold();
    openAlone();
    await type('Correo electrónico', 'ana@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    fireEvent.click(within(dialog()).getByText('Enviar instrucciones'));
    // Dismisses the dialog while its answer is held back. Once released, that answer has no dialog
    // to report to and must not bring up a message over the form.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await act(async () => server.release());
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('legal links', () => {
  // The sheet lies over the form without replacing it, so closing it has to leave the chosen mode
  // and the typed address as they were.
  it('the terms sheet opened from register mode closes back to the same form', async () => {
    openAlone();
    fireEvent.click(tab('Registrarse'));
    await type('Correo electrónico', 'nuevo@example.com');
    await type('Contraseña', 'password1');
    fireEvent.click(screen.getByRole('button', { name: 'Términos' }));
    const sheet = screen.getByRole('dialog', { name: TERMS_TITLE });
    fireEvent.click(within(sheet).getByText('Entendido y Aceptar'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tab('Registrarse')).toHaveAttribute('aria-selected', 'true');
    expect((await field('Correo electrónico')).value).toBe('nuevo@example.com');
  });

  it('opens the privacy page outside the app, or the privacy sheet when it cannot', async () => {
    openAlone();
    fireEvent.click(screen.getByRole('button', { name: 'Política de Privacidad' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://zelvora.app/privacidad']));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The same button now finds that the address cannot be opened and falls back to the sheet
    // inside the app.
    launcher.canOpen = false;
    fireEvent.click(screen.getByRole('button', { name: 'Política de Privacidad' }));
    expect(await screen.findByRole('dialog', { name: PRIVACY_TITLE })).toBeInTheDocument();
  });
});
