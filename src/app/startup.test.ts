/*
 * Checks the order of the start-up steps and what runStartup returns when one of them fails. Each
 * test builds its steps with the helper below, replaces the one under examination and reads the
 * result, the recorded calls or the console line. The steps are plain functions, so neither a
 * backend nor a preferences store is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decideShowOnboarding, runStartup, type StartupSteps } from './startup';

/**
 * The overrides are spread last, so a replaced step loses its recording too: its name appears in
 * the calls only if the replacement pushes it. The default flag is 'true', which means the
 * introduction has been seen.
 */
function steps(overrides: Partial<StartupSteps> = {}, calls: string[] = []): StartupSteps {
  return {
    initializeBackend: async () => void calls.push('backend'),
    preloadFavorites: async () => void calls.push('favorites'),
    readOnboardingFlag: async () => {
      calls.push('flag');
      return 'true';
    },
    ...overrides,
  };
}

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  // Order in the array shows the order of the calls: runStartup awaits one step before it calls
  // the next.
  it('runs the backend, the favourites preload and the flag read one after another', async () => {
    const calls: string[] = [];
    await runStartup(steps({}, calls));
    expect(calls).toEqual(['backend', 'favorites', 'flag']);
  });

  // The last two rows cover text that is not a boolean: for 'yes', decideShowOnboarding throws,
  // runStartup catches and logs it, and the home screen opens. A missing flag (null) is no error,
  // so it shows the introduction without a log line.
  it.each([
    { stored: 'true', showOnboarding: false, logged: false },
    { stored: 'false', showOnboarding: true, logged: false },
    { stored: null, showOnboarding: true, logged: false },
    { stored: 'yes', showOnboarding: false, logged: true },
    { stored: '1', showOnboarding: false, logged: true },
  ])('stored flag $stored → introduction $showOnboarding', async ({ stored, showOnboarding, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await runStartup(steps({ readOnboardingFlag: async () => stored }));
    expect(result.showOnboarding).toBe(showOnboarding);
    // Only the prefix is compared, since the rest of the line is the text of the TypeError.
    const warned = log.mock.calls.some(([line]) =>
      String(line).startsWith('Aviso: Error al verificar estado de onboarding: '),
    );
    expect(warned).toBe(logged);
  });

  it('opens the home screen and logs when the preferences store cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await runStartup(
      steps({
        readOnboardingFlag: async () => {
          throw new Error('store unavailable');
        },
      }),
    );
    // An unreadable flag counts as already introduced, the opposite of a missing one.
    expect(result.showOnboarding).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'Aviso: Error al verificar estado de onboarding: Error: store unavailable',
    );
  });

  it('goes on when the favourites cannot be preloaded, with the warning line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    const result = await runStartup(
      steps(
        {
          preloadFavorites: async () => {
            throw new Error('unreadable');
          },
        },
        calls,
      ),
    );
    // The flag read comes after the failed preload, so its presence proves that start-up went on.
    expect(calls).toContain('flag');
    expect(result.showOnboarding).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'Aviso: No se pudo pre-cargar FavoritesService en arranque: Error: unreadable',
    );
  });

  it('still starts without a backend client when its initialisation fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    const result = await runStartup(
      steps(
        {
          initializeBackend: async () => {
            throw new Error('no storage');
          },
        },
        calls,
      ),
    );
    expect(result.backendReady).toBe(false);
    // 'backend' is absent because the failing replacement records nothing; the two later steps
    // still ran, in order.
    expect(calls).toEqual(['favorites', 'flag']);
  });

  it('reads only the two boolean texts as booleans', () => {
    expect(decideShowOnboarding('true')).toBe(false);
    expect(decideShowOnboarding('false')).toBe(true);
    // The call is wrapped in a function so that expect can catch the throw; the comparison is
    // case-sensitive, so 'TRUE' is refused.
    expect(() => decideShowOnboarding('TRUE')).toThrow(TypeError);
  });
});
