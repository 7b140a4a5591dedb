// Which snack bar is shown and which wait, following the platform's floating snack bars: one at a
// time, in order of arrival, each belonging to the page that showed it.

/** Durations from this one up never run out: the notice stays until it is dismissed. */
export const UNTIL_DISMISSED_MS = 2_147_483_647;

export interface SnackIdentity {
  message: string;
  kind: string;
  action?: { label: string };
}

export interface QueuedSnack extends SnackIdentity {
  id: number;
  durationMs: number;
  /** The page on top when it was shown; null outside any page. */
  ownerRouteId: number | null;
  /** When it was asked for (ms), for the age of a notice still waiting. */
  queuedAt: number;
}

export interface PageStack {
  topRouteId: number | null;
  isOpen(routeId: number): boolean;
}

export function staysUntilDismissed(snack: Pick<QueuedSnack, 'durationMs'>): boolean {
  return snack.durationMs >= UNTIL_DISMISSED_MS;
}

/** Same words, same look, same action: a repeat of the same notice. */
export function sameNotice(a: SnackIdentity, b: SnackIdentity): boolean {
  return a.message === b.message && a.kind === b.kind && a.action?.label === b.action?.label;
}

/**
 * The queue of notices. A notice equal to one shown or waiting takes its place instead of
 * queuing again. One that has waited longer than its own duration is dropped, so none shows long
 * after its cause; and a new notice that would wait longer than that makes the oldest waiting
 * ones give way, so the answer to what the user just did is the one that shows. A waiting notice
 * waits while a page pushed after it covers its own. A notice that stays until dismissed is shown
 * only while its page is on top, gives way to timed ones and goes when its page closes; a timed
 * one, once shown, runs its time out on whatever page is on top, as the platform's do.
 */
export class SnackQueue<T extends QueuedSnack> {
  private shown: T | null = null;
  /** When the shown notice came up (ms). */
  private shownSince = 0;
  private waiting: T[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  get current(): T | null {
    return this.shown;
  }

  get pending(): readonly T[] {
    return this.waiting;
  }

  add(snack: T, pages: PageStack, replaceAll = false): void {
    if (replaceAll) {
      // Notices kept for a page under this one wait on.
      this.shown = null;
      this.waiting = this.waiting.filter(staysUntilDismissed);
    } else if (this.shown && sameNotice(this.shown, snack)) {
      this.shown = null;
    } else {
      const twin = this.waiting.findIndex((s) => sameNotice(s, snack));
      if (twin >= 0) {
        this.waiting = this.waiting.map((s, i) => (i === twin ? snack : s));
        this.settle(pages);
        return;
      }
    }
    // A lasting notice gives way to a timed one and comes back after it.
    if (this.shown && staysUntilDismissed(this.shown) && !staysUntilDismissed(snack)) {
      this.waiting = [this.shown, ...this.waiting];
      this.shown = null;
    }
    if (this.shown === null) {
      this.waiting = [snack, ...this.waiting];
    } else {
      this.waiting = [...this.waiting, snack];
      if (!staysUntilDismissed(snack)) this.makeRoomFor(snack, pages);
    }
    this.settle(pages);
  }

  /** The notice's time ran out, its action was used or it was swiped away. */
  dismiss(id: number, pages: PageStack): void {
    if (this.shown?.id === id) this.shown = null;
    else this.waiting = this.waiting.filter((s) => s.id !== id);
    this.settle(pages);
  }

  clear(): void {
    this.shown = null;
    this.waiting = [];
  }

  /** After a page was pushed or closed, or the queue changed: who is shown now. */
  settle(pages: PageStack): void {
    const { belongs, onTop } = this.pageTests(pages);
    this.waiting = this.waiting.filter((s) => !staysUntilDismissed(s) || belongs(s));
    const shown = this.shown;
    if (shown && staysUntilDismissed(shown) && !onTop(shown)) {
      this.shown = null;
      if (belongs(shown)) this.waiting = [shown, ...this.waiting];
    }
    if (this.shown !== null) return;
    const now = this.now();
    this.waiting = this.waiting.filter((s) => staysUntilDismissed(s) || now - s.queuedAt <= s.durationMs);
    const eligible = this.eligible(pages);
    // Timed notices first: a lasting one would hold them back until it is dismissed.
    const next = eligible.find((s) => !staysUntilDismissed(s)) ?? eligible[0];
    if (next === undefined) return;
    this.shown = next;
    this.shownSince = now;
    this.waiting = this.waiting.filter((s) => s !== next);
  }

  /** Drops the oldest timed notices waiting ahead of `snack` until it would show within its time. */
  private makeRoomFor(snack: T, pages: PageStack): void {
    const now = this.now();
    const left = (s: T | null) =>
      s === null || staysUntilDismissed(s) ? 0 : Math.max(0, this.shownSince + s.durationMs - now);
    const ahead = () => this.eligible(pages).filter((s) => s !== snack && !staysUntilDismissed(s));
    const wait = () => left(this.shown) + ahead().reduce((sum, s) => sum + s.durationMs, 0);
    while (ahead().length > 0 && wait() > snack.durationMs) {
      const oldest = ahead()[0];
      this.waiting = this.waiting.filter((s) => s !== oldest);
    }
  }

  /**
   * The waiting notices that may show now, in order: those of the page on top, and timed ones
   * whose page has closed (they may still show on the page below). A notice whose page a page
   * pushed later covers waits for it.
   */
  private eligible(pages: PageStack): T[] {
    const { belongs, onTop } = this.pageTests(pages);
    return this.waiting.filter((s) => onTop(s) || (!staysUntilDismissed(s) && !belongs(s)));
  }

  private pageTests(pages: PageStack) {
    return {
      belongs: (s: T) => s.ownerRouteId === null || pages.isOpen(s.ownerRouteId),
      onTop: (s: T) => s.ownerRouteId === null || s.ownerRouteId === pages.topRouteId,
    };
  }
}
