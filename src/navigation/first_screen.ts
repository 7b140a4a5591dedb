// The moment the first screen has shown what the visitor came for (the directory's first
// businesses, or its answer that there are none). Work that is not needed for it (other tabs,
// the alerts count, screens opened next) waits for it, so it does not delay the first cards.

type Listener = () => void;

let ready = false;
const listeners = new Set<Listener>();

/** Runs `listener` once the first screen is ready (at once when it already is); returns a cancel. */
export function whenFirstScreenReady(listener: Listener): () => void {
  if (ready) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function markFirstScreenReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of [...listeners]) listener();
  listeners.clear();
}

/** Runs `fn` when the browser is idle (or after `timeoutMs` at the latest). */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/** Only for tests: back to a process whose first screen has not been shown. */
export function resetFirstScreenForTests(): void {
  ready = false;
  listeners.clear();
}
