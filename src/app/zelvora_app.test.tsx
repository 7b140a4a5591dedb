import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeSessionJson, recordingFetch } from '../../tests/support/fake_auth';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { navigatorKey } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { handleAuthEvent, ZelvoraApp, type AppLinkHooks } from './zelvora_app';

const URL_ = 'http://127.0.0.1:54321';

/**
 * Records the name of each hook as it is called, so a test can compare the whole sequence and not
 * just whether a call happened.
 */
function linkHooks(): AppLinkHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    init: async () => void calls.push('init'),
    markNavigatorReady: () => void calls.push('ready'),
    dispose: async () => void calls.push('dispose'),
  };
}

describe('root application', () => {
  // Only the screens these tests reach are registered; a test that opens another one has to add it
  // here.
  beforeAll(() =>
    registerScreens({
      home: (tab = 0) => <span>home {tab}</span>,
      onboarding: () => <span>introducción</span>,
      actualizarPassword: () => <span>nueva contraseña</span>,
    }),
  );
  // The client is shared by the whole module and the recovery test sets one up; without the reset,
  // a test that relies on a missing client would depend on the order of the tests.
  afterEach(() => {
    SupabaseConfig.resetForTests();
    vi.restoreAllMocks();
  });

  it.each([
    { showOnboarding: true, first: 'introducción' },
    { showOnboarding: false, first: 'home 0' },
  ])('starts on the introduction only when asked ($showOnboarding)', ({ showOnboarding, first }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ZelvoraApp showOnboarding={showOnboarding} />);
    expect(screen.getByText(first)).toBeInTheDocument();
  });

  // No test set-up creates a client, so reading it throws inside subscribeToAuthEvents, which logs
  // the error and returns null.
  it('logs and goes on without a listener when the backend client is missing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ZelvoraApp showOnboarding={false} />);
    expect(log.mock.calls.some(([l]) => String(l).startsWith('Error en suscripción de auth en main: '))).toBe(
      true,
    );
  });

  it('starts the app-link service, marks the navigator ready after the first frame and disposes it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const hooks = linkHooks();
    const { unmount } = render(<ZelvoraApp showOnboarding={false} appLinks={hooks} />);
    // Effects have run by the time render returns, but no animation frame has, so 'ready' must
    // still be missing.
    expect(hooks.calls).toEqual(['init']);
    // Frame callbacks run in the order they were requested. The component asked for its frame
    // during render, so its callback has run when this later one resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(hooks.calls).toEqual(['init', 'ready']);
    unmount();
    expect(hooks.calls).toEqual(['init', 'ready', 'dispose']);
  });

  it('a password recovery leaves the new-password screen as the only page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const net = recordingFetch((url) =>
      url.includes('/auth/v1/token?grant_type=pkce')
        ? new Response(JSON.stringify(fakeSessionJson()), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          })
        : undefined,
    );
    // The client has to exist before the render, because the root subscribes to auth events once,
    // in its mount effect.
    await SupabaseConfig.initialize({ url: URL_, publishableKey: 'sb_publishable_x', fetch: net.fetch });
    render(<ZelvoraApp showOnboarding={false} />);
    // Two extra pages make the stack three deep, so a depth of 1 at the end proves that the pages
    // were removed and not merely covered.
    act(() => {
      void navigatorKey.current!.push(<span>segunda</span>);
      void navigatorKey.current!.push(<span>tercera</span>);
    });
    // The verifier of a recovery request, as the client stores it when the e-mail is asked for.
    localStorage.setItem(
      `CapacitorStorage.${sessionStorageKey(URL_)}-code-verifier`,
      JSON.stringify('verifier123/recovery'),
    );
    // The client splits the stored verifier at the slash; the 'recovery' part makes it announce
    // PASSWORD_RECOVERY instead of an ordinary sign-in. That event reaches handleAuthEvent through
    // the subscription made on mount.
    await act(async () => {
      const { error } = await SupabaseConfig.client.auth.exchangeCodeForSession('code-from-link');
      expect(error).toBeNull();
    });
    expect(navigatorKey.current!.depth).toBe(1);
    expect(screen.getByText('nueva contraseña')).toBeInTheDocument();
    expect(screen.queryByText('home 0')).toBeNull();
    expect(log).toHaveBeenCalledWith('Supabase Auth Event global: PASSWORD_RECOVERY');
  });

  it('a recovery announced before there is a navigator only logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // States the precondition: with no navigator mounted, the handler takes the branch that opens
    // nothing.
    expect(navigatorKey.current).toBeNull();
    handleAuthEvent('PASSWORD_RECOVERY');
    expect(log).toHaveBeenCalledWith('Supabase Auth Event global: PASSWORD_RECOVERY');
  });

  it.each(['SIGNED_IN', 'SIGNED_OUT', 'TOKEN_REFRESHED', 'USER_UPDATED'] as const)(
    '%s is only logged',
    (event) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      render(<ZelvoraApp showOnboarding={false} />);
      // With a second page open, an unchanged depth of 2 shows that the event neither removed nor
      // added a page; clearing the stack would leave 1.
      act(() => void navigatorKey.current!.push(<span>segunda</span>));
      act(() => handleAuthEvent(event));
      expect(navigatorKey.current!.depth).toBe(2);
      expect(log).toHaveBeenCalledWith('Supabase Auth Event global: ' + event);
    },
  );
});
