import { vi } from 'vitest';

/** jsdom has no IntersectionObserver; Ionic's calendar only uses it to notice it became visible. */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
}
