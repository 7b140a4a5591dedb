/*
 * With fake timers, these tests follow a small component that draws the hook's answer as a word.
 * The answer flips after two things in order: readiness is marked, then an idle moment passes.
 * Readiness outlives a single test, so it is reset around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markFirstScreenReady, resetFirstScreenForTests } from './first_screen';
import { useAfterFirstScreen } from './use_after_first_screen';

function Probe() {
  return <span data-testid="probe">{useAfterFirstScreen() ? 'after' : 'before'}</span>;
}

describe('useAfterFirstScreen', () => {
  beforeEach(() => {
    resetFirstScreenForTests();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetFirstScreenForTests();
  });

  it('turns true only once the first screen is ready and the browser has been idle', async () => {
    render(<Probe />);
    // Five seconds without a ready mark must change nothing: the idle wait is not started until
    // readiness comes.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('probe')).toHaveTextContent('before');
    act(() => markFirstScreenReady());
    expect(screen.getByTestId('probe')).toHaveTextContent('before');
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('probe')).toHaveTextContent('after');
  });

  it('after a first screen already shown, waits only for the idle moment', async () => {
    // Marked before mounting, yet the first render still says 'before', as the state starts false.
    markFirstScreenReady();
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('before');
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('probe')).toHaveTextContent('after');
  });
});
