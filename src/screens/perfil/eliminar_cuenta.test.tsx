/*
 * Takes the account deletion from the profile's button through both confirmations to its outcome,
 * against a test backend that records requests. The cases compare the requests sent, the
 * navigator's depth and the current user: a kept account leaves depth 2 and a user, a deleted one
 * depth 1 and none. Backend switches make the deletion fail or hang, and they are set before the
 * confirmations are clicked. The timeout cases move a fake clock forward and then look for the
 * follow-up question about whether the account still exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SupabaseConfig } from '../../core/supabase_config';
import { handleHardwareBack } from '../../navigation/back_button';
import { ELIMINAR_CUENTA_TEXTOS } from './dialogos_perfil';
import { ACCOUNT_CHECK_TIMEOUT_MS, DELETE_ACCOUNT_TIMEOUT_MS } from './eliminar_cuenta';
import {
  renderPerfil,
  setUpPerfilTests,
  startPerfilBackend,
  type PerfilBackend,
} from './perfil_test_support';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
 * these functions by then.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));

const t = ELIMINAR_CUENTA_TEXTOS;
/**
 * The deletion requests that reached the backend; an empty list means nothing was sent.
 */
const calls = (b: PerfilBackend) => b.to('/rpc/delete_user_account');
/**
 * Gives a request that should not happen 20 ms to show up, since an absence can't be waited for.
 * `act` covers state updates made meanwhile.
 */
const pause = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Finds the dialog by its accessible name, which is the label passed to `showDialog`.
 */
async function openFirst() {
  fireEvent.click(await screen.findByText('Eliminar mi cuenta'));
  return screen.findByRole('dialog', { name: t.titulo });
}

/**
 * Returns right after the second click, without waiting for the deletion, so each test can look at
 * the progress or the outcome itself.
 */
async function confirmBoth() {
  fireEvent.click(within(await openFirst()).getByText('Sí, continuar'));
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: t.tituloFinal })).getByText('Eliminar definitivamente'),
  );
}

describe('account deletion from the profile', () => {
  setUpPerfilTests(device);

  it('warns with the four consequences and asks twice', async () => {
    await startPerfilBackend();
    renderPerfil();
    const first = await openFirst();
    expect(first).toHaveTextContent(t.intro);
    // Compares the whole list, so order, number and the bullet in front of each text all count.
    expect(
      within(first)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(t.puntos.map((p) => '• ' + p));
    expect(first).toHaveTextContent(t.pregunta);
    fireEvent.click(within(first).getByText('Sí, continuar'));
    const second = await screen.findByRole('dialog', { name: t.tituloFinal });
    expect(second).toHaveTextContent(t.textoFinal);
  });

  // Each row pairs a description, used in the test's name, with the steps that decline. The two
  // back button rows matter because they close the dialog with undefined rather than false.
  it.each([
    [
      '"Cancelar" in the first dialog',
      async () => fireEvent.click(within(await openFirst()).getByText('Cancelar')),
    ],
    [
      'the back button on the first dialog',
      async () => (await openFirst(), void (await handleHardwareBack())),
    ],
    [
      '"No, conservar cuenta" in the second',
      async () => {
        fireEvent.click(within(await openFirst()).getByText('Sí, continuar'));
        fireEvent.click(
          within(await screen.findByRole('dialog', { name: t.tituloFinal })).getByText(
            'No, conservar cuenta',
          ),
        );
      },
    ],
    [
      'the back button on the second',
      async () => {
        fireEvent.click(within(await openFirst()).getByText('Sí, continuar'));
        await screen.findByRole('dialog', { name: t.tituloFinal });
        await handleHardwareBack();
      },
    ],
  ])('sends nothing after %s', async (_, decline) => {
    const backend = await startPerfilBackend();
    const { navigator } = renderPerfil();
    await decline();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pause();
    expect(calls(backend)).toHaveLength(0);
    // Still 2: the back button closed only the dialog and did not also leave the profile.
    expect(navigator.depth).toBe(2);
    expect(SupabaseConfig.currentUser).not.toBeNull();
  });

  it('stays open after a tap outside either confirmation', async () => {
    await startPerfilBackend();
    renderPerfil();
    await openFirst();
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    // Going on from the same dialog proves the tap on the backdrop neither closed nor answered it.
    fireEvent.click(within(screen.getByRole('dialog', { name: t.titulo })).getByText('Sí, continuar'));
    await screen.findByRole('dialog', { name: t.tituloFinal });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByRole('dialog', { name: t.tituloFinal })).toBeInTheDocument();
  });

  it('opens the web page from the first dialog and keeps waiting for an answer', async () => {
    const backend = await startPerfilBackend();
    renderPerfil();
    const first = await openFirst();
    fireEvent.click(within(first).getByText(t.enlaceWeb));
    await vi.waitFor(() =>
      expect(device.openUrl).toHaveBeenCalledWith({ url: 'https://zelvora.app/eliminar-cuenta' }),
    );
    expect(screen.getByRole('dialog', { name: t.titulo })).toBeInTheDocument();
    // The link left the first dialog's promise pending, so the element found earlier still takes
    // the answer.
    fireEvent.click(within(first).getByText('Sí, continuar'));
    expect(await screen.findByRole('dialog', { name: t.tituloFinal })).toBeInTheDocument();
    expect(calls(backend)).toHaveLength(0);
  });

  it('calls the procedure once with no parameters, signs out and leaves the sign-in screen alone', async () => {
    const backend = await startPerfilBackend();
    const { navigator } = renderPerfil();
    await confirmBoth();
    await screen.findByTestId('stand-in-login');
    expect(navigator.depth).toBe(1);
    // Splitting off the first call and expecting no rest shows the request was sent exactly once.
    const [call, ...more] = calls(backend);
    expect(more).toHaveLength(0);
    expect(call.method).toBe('POST');
    // Accepts either no body at all or an empty object, as both mean no parameters.
    expect(call.body ?? {}).toEqual({});
    expect(SupabaseConfig.currentUser).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The progress dialog has the status role as well. Checking first that no dialog is left makes
    // sure this is the success message.
    expect(await screen.findByRole('status')).toHaveTextContent(t.exito);
  });

  it('blocks the screen while the procedure runs: neither the back button nor a tap closes the progress', async () => {
    let answer!: () => void;
    const backend = await startPerfilBackend();
    const held = new Promise<void>((r) => (answer = r));
    const original = backend.fetch;
    // Holds back only the deletion request until `answer` is called and passes the rest straight
    // on. `fetch` may be given a string, a URL or a Request, hence the two ways of getting at the
    // address.
    const slow: typeof fetch = async (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('delete_user_account')) await held;
      return original(input, init);
    };
    // The client has to be set up again, since the fetch function is handed over at
    // initialization.
    SupabaseConfig.resetForTests();
    await SupabaseConfig.initialize({ url: 'http://127.0.0.1:54397', publishableKey: 'k', fetch: slow });
    const { navigator } = renderPerfil();
    await confirmBoth();
    const progress = await screen.findByRole('dialog', { name: t.progreso });
    // The press reports true although nothing closes: the dialog and the depth of 2 checked below
    // stay as they were.
    expect(await handleHardwareBack()).toBe(true);
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(progress).toBeInTheDocument();
    expect(navigator.depth).toBe(2);
    answer();
    await screen.findByTestId('stand-in-login');
  });

  it('keeps the user signed in on the profile and explains when the procedure fails', async () => {
    const backend = await startPerfilBackend();
    // Switched on before the confirmations, so the one deletion request of this test is the one
    // that fails.
    backend.state.failAccount = true;
    const { navigator } = renderPerfil();
    await confirmBoth();
    const error = await screen.findByRole('dialog', { name: t.tituloError });
    expect(error).toHaveTextContent(t.textoError);
    // The progress must be gone by the time the error shows, or it would go on blocking the
    // screen.
    expect(screen.queryByRole('dialog', { name: t.progreso })).toBeNull();
    expect(navigator.depth).toBe(2);
    expect(SupabaseConfig.currentUser).not.toBeNull();
    expect(screen.getByTestId('perfil-autenticado')).toBeInTheDocument();
    fireEvent.click(within(error).getByText('Entendido'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes the error with a tap outside too', async () => {
    const backend = await startPerfilBackend();
    backend.state.failAccount = true;
    renderPerfil();
    await confirmBoth();
    await screen.findByRole('dialog', { name: t.tituloError });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  describe(`when the procedure gives no answer in ${DELETE_ACCOUNT_TIMEOUT_MS / 1000} s`, () => {
    async function confirmAndWaitOut(backend: PerfilBackend) {
      backend.state.hangAccount = true;
      const view = renderPerfil();
      // The clock still runs, so the waits below work; the test jumps it ahead.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      // Has to come after the clock is faked: a timeout started on the real clock would not react
      // to the jumps below.
      await confirmBoth();
      await screen.findByRole('dialog', { name: t.progreso });
      // Stops one second short of the limit to show that the progress is still up and that the
      // account has not been asked about too early. The last second then crosses the limit.
      await act(() => vi.advanceTimersByTimeAsync(DELETE_ACCOUNT_TIMEOUT_MS - 1_000));
      expect(screen.getByRole('dialog', { name: t.progreso })).toBeInTheDocument();
      expect(backend.to('/auth/v1/user')).toHaveLength(0);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      return view;
    }

    it('asks whether the account is still there and, when it is gone, signs out as after a success', async () => {
      const backend = await startPerfilBackend();
      backend.state.accountCheck = 'gone';
      const { navigator } = await confirmAndWaitOut(backend);
      await screen.findByTestId('stand-in-login');
      expect(navigator.depth).toBe(1);
      expect(SupabaseConfig.currentUser).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(await screen.findByRole('status')).toHaveTextContent(t.exito);
      // One request to the user endpoint: the account is checked once, without repeating.
      expect(backend.to('/auth/v1/user')).toHaveLength(1);
    });

    // The third column is the extra time to let pass. A live account is answered without delay, so
    // 0 is enough; a hanging check must first run into its own timeout.
    it.each([
      ['the account is still there', 'live', 0],
      ['the question gets no answer either', 'hang', ACCOUNT_CHECK_TIMEOUT_MS],
    ] as const)('keeps the session and explains when %s', async (_case, check, wait) => {
      const backend = await startPerfilBackend();
      backend.state.accountCheck = check;
      const { navigator } = await confirmAndWaitOut(backend);
      await act(() => vi.advanceTimersByTimeAsync(wait));
      expect(await screen.findByRole('dialog', { name: t.tituloError })).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: t.progreso })).toBeNull();
      expect(navigator.depth).toBe(2);
      // An unanswered check counts like a live account: without proof that the account is gone,
      // the session is kept.
      expect(SupabaseConfig.currentUser).not.toBeNull();
      expect(backend.to('/auth/v1/user')).toHaveLength(1);
    });
  });

  it('does nothing without a signed-in user', async () => {
    const backend = await startPerfilBackend();
    renderPerfil();
    // Looked up before signing out, so the click below lands on the button the signed-in view had
    // drawn.
    const button = await screen.findByText('Eliminar mi cuenta');
    // Signed out elsewhere while the page still shows the signed-in view.
    await act(() => SupabaseConfig.client.auth.signOut({ scope: 'local' }).then(() => undefined));
    // The user is gone by now, so the click must stop before the first dialog, not merely before
    // the request.
    fireEvent.click(button);
    await pause();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls(backend)).toHaveLength(0);
  });
});
