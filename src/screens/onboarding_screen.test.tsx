/*
 * Walks the introduction screen inside a navigator and checks where each way out leads: the page
 * shown, the stored flag and the navigator's depth. Reads and removals pass through to the real
 * preferences plugin, while a test can swap the write through the shared `prefs` object to make it
 * fail or hang. That swap has to be made before the click that starts the write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../tests/support/render_app';
import { registerScreens } from '../navigation/screens';
import { OnboardingScreen } from './onboarding_screen';

// The preferences store, with its write replaceable per test.
const prefs = vi.hoisted(() => ({
  set: null as null | ((o: { key: string; value: string }) => Promise<void>),
}));
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = (await importOriginal()) as typeof import('@capacitor/preferences');
  return {
    Preferences: {
      get: (o: { key: string }) => real.Preferences.get(o),
      // `prefs.set` is looked up on each call, so a test can replace it long after the module was
      // mocked; null means the real write.
      set: (o: { key: string; value: string }) => (prefs.set ? prefs.set(o) : real.Preferences.set(o)),
      remove: (o: { key: string }) => real.Preferences.remove(o),
    },
  };
});

/**
 * Reads past the mock, straight from the storage of the plugin's web version, which puts
 * "CapacitorStorage." before the key. Gives null if nothing was written.
 */
const stored = () => localStorage.getItem('CapacitorStorage.onboarding_done_v1');

describe('onboarding', () => {
  beforeAll(() => registerScreens({ home: (tab = 0) => <span>home {tab}</span> }));
  afterEach(() => {
    // Without this reset, a rejecting or hanging write would carry over into the next test.
    prefs.set = null;
    vi.restoreAllMocks();
  });

  it('walks its three pages, the main button turning into "Comenzar" on the last', async () => {
    const { navigator } = renderInNavigator(<OnboardingScreen />);
    const active = () => screen.getByTestId('onboarding-indicator').querySelectorAll('[data-active="true"]');
    expect(screen.getByText('Siguiente')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Siguiente'));
    expect(active()[0]).toBe(screen.getByTestId('onboarding-indicator').children[1]);
    fireEvent.click(screen.getByText('Siguiente'));
    fireEvent.click(screen.getByText('Comenzar'));
    await waitFor(() => expect(screen.getByText('home 0')).toBeInTheDocument());
    expect(stored()).toBe('true');
    expect(navigator.depth).toBe(1);
  });

  it('"Omitir" ends it at once from the first page', async () => {
    renderInNavigator(<OnboardingScreen />);
    fireEvent.click(screen.getByText('Omitir'));
    await waitFor(() => expect(screen.getByText('home 0')).toBeInTheDocument());
    expect(stored()).toBe('true');
  });

  it('still reaches the home screen when the flag cannot be stored, logging it', async () => {
    prefs.set = () => Promise.reject(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderInNavigator(<OnboardingScreen />);
    fireEvent.click(screen.getByText('Omitir'));
    await waitFor(() => expect(screen.getByText('home 0')).toBeInTheDocument());
    expect(log).toHaveBeenCalledWith('Error al persistir onboarding_done_v1: Error: disk full');
    expect(stored()).toBeNull();
  });

  it('does not navigate when it was closed while the flag was being stored', async () => {
    let release!: () => void;
    prefs.set = () => new Promise<void>((r) => (release = r));
    const { navigator } = renderInNavigator(<span>below</span>);
    act(() => void navigator.push(<OnboardingScreen />));
    fireEvent.click(screen.getByText('Omitir'));
    act(() => void navigator.pop());
    // The write settles only now, after the pop, so the screen's check after its await runs when
    // it is already closed.
    await act(async () => release());
    expect(screen.queryByText('home 0')).toBeNull();
    expect(navigator.depth).toBe(1);
  });
});
