/*
 * Drives the snack queue with a hand-moved clock and page stack, then checks which message is
 * shown and which notices wait. Time passes only through `runOut` and `wait`, so no real timers
 * are involved. A test that changes the page stack calls `settle` to let the queue react, much as
 * `add` and `dismiss` receive the stack with each call. The cases cover order, repeats, expiry,
 * pages covering one another and notices that stay until dismissed.
 */
import { describe, expect, it } from 'vitest';
import { sameNotice, SnackQueue, UNTIL_DISMISSED_MS, type PageStack, type QueuedSnack } from './snack_queue';

/** A page stack of plain ids, the last on top. */
function stack(...ids: number[]): PageStack & { ids: number[] } {
  return {
    ids,
    // Read through `this.ids` at each access, so tests may push, pop or even reassign `ids` and
    // the queue sees the new stack.
    get topRouteId() {
      return this.ids[this.ids.length - 1] ?? null;
    },
    isOpen(id) {
      return this.ids.includes(id);
    },
  };
}

function setup() {
  let now = 0;
  let nextId = 1;
  // The queue gets a function rather than a number, so it reads the current value of `now` after
  // each advance.
  const queue = new SnackQueue<QueuedSnack>(() => now);
  const pages = stack(1);
  // Owner page and queue time are fixed when the notice is built, not when it is added, so push
  // pages and move the clock before calling this. `extra` is spread last and overrides any
  // default.
  const snack = (message: string, extra: Partial<QueuedSnack> = {}): QueuedSnack => ({
    id: nextId++,
    message,
    kind: 'notice',
    durationMs: 4000,
    ownerRouteId: pages.topRouteId,
    queuedAt: now,
    ...extra,
  });
  return {
    queue,
    pages,
    snack,
    add: (s: QueuedSnack, replaceAll = false) => queue.add(s, pages, replaceAll),
    /** The shown notice's time runs out after `ms`. */
    runOut: (ms: number) => {
      // The clock moves before the dismissal, so waiting notices are judged by the later time.
      // Nothing compares `ms` with the shown notice's duration: a shorter value simply dismisses
      // it early.
      now += ms;
      if (queue.current) queue.dismiss(queue.current.id, pages);
    },
    wait: (ms: number) => {
      now += ms;
    },
    shown: () => queue.current?.message ?? null,
  };
}

describe('snack queue', () => {
  it('shows notices one at a time in order of arrival', () => {
    const t = setup();
    t.add(t.snack('uno'));
    t.add(t.snack('dos'));
    expect(t.shown()).toBe('uno');
    t.runOut(4000);
    expect(t.shown()).toBe('dos');
    t.runOut(4000);
    expect(t.shown()).toBeNull();
  });

  it.each([
    { case: 'the one shown', before: [] as string[], expected: ['aviso'] },
    { case: 'a waiting one', before: ['primero'], expected: ['primero', 'aviso'] },
  ])('a notice equal to $case takes its place instead of queuing again', ({ before, expected }) => {
    const t = setup();
    for (const m of before) t.add(t.snack(m));
    t.add(t.snack('aviso'));
    const repeat = t.snack('aviso');
    t.add(repeat);
    // A third equal notice shows that a repeat can itself be replaced, leaving one entry.
    t.add(t.snack('aviso'));
    const seen: string[] = [];
    while (t.shown() !== null) {
      seen.push(t.shown() as string);
      t.runOut(4000);
    }
    expect(seen).toEqual(expected);
  });

  it('a repeat of the shown notice starts it anew, with the new action', () => {
    const t = setup();
    t.add(t.snack('aviso', { action: { label: 'Ajustes' } }));
    const repeat = t.snack('aviso', { action: { label: 'Ajustes' } });
    t.add(repeat);
    // `toBe` compares identity: the new object must take the place, as its action may differ from
    // the old one behind the same label.
    expect(t.queue.current).toBe(repeat);
    expect(t.queue.pending).toEqual([]);
  });

  it.each([
    { other: { message: 'aviso', kind: 'notice' }, same: true },
    { other: { message: 'aviso', kind: 'notice', action: { label: 'Ajustes' } }, same: false },
    { other: { message: 'aviso', kind: 'error' }, same: false },
    { other: { message: 'otro aviso', kind: 'notice' }, same: false },
  ])('a repeat needs the same words, look and action: $other', ({ other, same }) => {
    expect(sameNotice({ message: 'aviso', kind: 'notice' }, other)).toBe(same);
  });

  it('the answer to what the user just did shows in its time: the oldest waiting notices give way', () => {
    const t = setup();
    t.add(t.snack('bienvenida'));
    t.add(t.snack('sesión iniciada'));
    t.wait(3000);
    t.add(t.snack('reseña publicada'));
    // At 3000 the first notice has 1000 left and the second would add 4000, so the newest would
    // wait 5000, past its own 4000. Dropping the second cuts that wait to 1000.
    t.runOut(1000);
    expect(t.shown()).toBe('reseña publicada');
    t.runOut(4000);
    expect(t.shown()).toBeNull();
  });

  it('notices that fit in the time of the newest all show, in order', () => {
    const t = setup();
    t.add(t.snack('uno', { durationMs: 2000 }));
    t.add(t.snack('dos', { durationMs: 2000 }));
    // The two notices ahead take 2000 + 2000 = 4000, exactly this one's duration, so neither has
    // to give way.
    t.add(t.snack('tres', { durationMs: 4000 }));
    const seen: string[] = [];
    while (t.shown() !== null) {
      seen.push(t.shown() as string);
      t.runOut(2000);
    }
    expect(seen).toEqual(['uno', 'dos', 'tres']);
  });

  it('drops a waiting notice that has waited past its own duration', () => {
    const t = setup();
    t.add(t.snack('largo', { durationMs: 10_000 }));
    t.add(t.snack('viejo', { durationMs: 4000 }));
    t.add(t.snack('paciente', { durationMs: 12_000 }));
    // After 10 seconds "viejo" is far past its 4, while "paciente" is still within its 12.
    t.runOut(10_000);
    expect(t.shown()).toBe('paciente');
  });

  it('a notice that waited exactly its duration still shows', () => {
    const t = setup();
    t.add(t.snack('uno'));
    t.add(t.snack('dos'));
    // The limit is inclusive: a wait of 4000 against a duration of 4000 is not stale. Without
    // this, two equal-length notices queued at the same moment could not both show.
    t.runOut(4000);
    expect(t.shown()).toBe('dos');
  });

  it('replacing everything clears the shown and waiting notices but keeps what waits for a page below', () => {
    const t = setup();
    t.add(t.snack('mapa', { durationMs: UNTIL_DISMISSED_MS }));
    t.pages.ids.push(2);
    // Settling moves "mapa" from shown to waiting, because page 2 now covers its page. That is why
    // the later replacement spares it while clearing "uno" and "dos", which belong to page 2.
    t.queue.settle(t.pages);
    t.add(t.snack('uno'));
    t.add(t.snack('dos'));
    t.add(t.snack('favorito'), true);
    expect(t.shown()).toBe('favorito');
    expect(t.queue.pending.map((s) => s.message)).toEqual(['mapa']);
  });
});

describe('notices of a page under another', () => {
  it('wait while a page pushed later covers theirs, so the top page’s own notice goes first', () => {
    const t = setup();
    t.add(t.snack('bienvenida'));
    t.add(t.snack('sesión iniciada'));
    t.pages.ids.push(2);
    t.queue.settle(t.pages);
    t.add(t.snack('gracias'));
    // "bienvenida" stays up despite the new page, since a timed notice already shown runs to its
    // end. "sesión iniciada" is passed over because its page is covered, and by 8000 it has waited
    // twice its duration.
    t.runOut(4000);
    expect(t.shown()).toBe('gracias');
    t.runOut(4000);
    expect(t.shown()).toBeNull();
    t.pages.ids.pop();
    t.queue.settle(t.pages);
    // Back on its page, it has waited past its time.
    expect(t.shown()).toBeNull();
  });

  it('show on the page below once their own page has closed', () => {
    const t = setup();
    t.add(t.snack('uno'));
    t.pages.ids.push(2);
    t.add(t.snack('guardado'));
    t.pages.ids.pop();
    t.queue.settle(t.pages);
    // "guardado" has waited 3000 of its 4000, so it outlives its closed page and shows on page 1.
    t.runOut(3000);
    expect(t.shown()).toBe('guardado');
  });

  it('come back when their page is on top again, within their time', () => {
    const t = setup();
    t.add(t.snack('uno', { durationMs: 1000 }));
    t.add(t.snack('dos'));
    t.pages.ids.push(2);
    t.queue.settle(t.pages);
    t.runOut(1000);
    // Nothing shows although "dos" is still waiting: its page is covered. It returns after the pop
    // with 1000 of its 4000 used.
    expect(t.shown()).toBeNull();
    t.pages.ids.pop();
    t.queue.settle(t.pages);
    expect(t.shown()).toBe('dos');
  });
});

describe('a notice that stays until dismissed', () => {
  const untilDismissed = { durationMs: UNTIL_DISMISSED_MS };

  it('never runs stale while it waits', () => {
    const t = setup();
    t.add(t.snack('uno'));
    t.add(t.snack('fijo', untilDismissed));
    t.runOut(60_000);
    expect(t.shown()).toBe('fijo');
  });

  it('gives way to a timed notice and comes back after it', () => {
    const t = setup();
    t.add(t.snack('fijo', untilDismissed));
    t.add(t.snack('sin comercios', { durationMs: 3000 }));
    // The swap happens inside `add`, without any time passing; the lasting notice goes back to
    // waiting rather than being dropped.
    expect(t.shown()).toBe('sin comercios');
    t.runOut(3000);
    expect(t.shown()).toBe('fijo');
  });

  it('waiting behind a timed notice, does not hold back the timed ones that follow', () => {
    const t = setup();
    t.add(t.snack('fijo', untilDismissed));
    t.add(t.snack('uno'));
    t.add(t.snack('dos', { durationMs: 8000 }));
    expect(t.shown()).toBe('uno');
    // "dos" goes ahead of the older "fijo", and its wait counts just the 4000 of "uno", well
    // within its 8000.
    t.runOut(4000);
    expect(t.shown()).toBe('dos');
    t.runOut(4000);
    expect(t.shown()).toBe('fijo');
  });

  it('steps aside while a page covers its own and comes back with it', () => {
    const t = setup();
    t.add(t.snack('fijo', untilDismissed));
    t.pages.ids.push(2);
    t.queue.settle(t.pages);
    // Unlike a timed notice, which would finish, a lasting one leaves the screen as soon as its
    // page is covered.
    expect(t.shown()).toBeNull();
    t.add(t.snack('de la segunda'));
    expect(t.shown()).toBe('de la segunda');
    t.pages.ids.pop();
    t.queue.settle(t.pages);
    expect(t.shown()).toBe('de la segunda');
    t.runOut(1000);
    expect(t.shown()).toBe('fijo');
  });

  it.each([
    { case: 'shown', pushFirst: false },
    { case: 'waiting under a pushed page', pushFirst: true },
  ])('goes when its page closes ($case)', ({ pushFirst }) => {
    const t = setup();
    t.pages.ids.push(2);
    t.add(t.snack('fijo', untilDismissed));
    if (pushFirst) {
      t.pages.ids.push(3);
      t.queue.settle(t.pages);
      // Takes page 2 out from beneath page 3, so the owner closes while its notice is waiting.
      t.pages.ids.splice(1, 1);
    } else {
      t.pages.ids.pop();
    }
    t.queue.settle(t.pages);
    // Uncovers page 1 in the second case, to show that the notice does not come back once the page
    // on top has gone too.
    t.pages.ids = [1];
    t.queue.settle(t.pages);
    expect(t.shown()).toBeNull();
    expect(t.queue.pending).toEqual([]);
  });

  it('a timed notice shown as its page closes finishes on the page below', () => {
    const t = setup();
    t.pages.ids.push(2);
    t.add(t.snack('guardado'));
    t.pages.ids.pop();
    t.queue.settle(t.pages);
    // The opposite of the lasting notice above: closing the owner page does not end a timed one
    // that is already showing.
    expect(t.shown()).toBe('guardado');
  });
});
