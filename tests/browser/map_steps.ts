// Steps the map browser tests share.
import type { Page } from 'playwright-core';

/** The id of the uncovered marker nearest the middle of the map (clear of the floating bars). */
export async function centralMarker(page: Page, kind: 'business' | 'cluster'): Promise<string> {
  return page.getByTestId('map-view').evaluate((view, wanted) => {
    const r = view.getBoundingClientRect();
    const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    const found = [...view.querySelectorAll('[data-marker-id]')]
      .filter(
        (e) => (e.getAttribute('data-marker-id') ?? '').startsWith('cluster_') === (wanted === 'cluster'),
      )
      .map((e) => {
        const b = e.getBoundingClientRect();
        const c = { x: b.left + b.width / 2, y: b.top + b.height / 2 };
        const onTop = document.elementFromPoint(c.x, c.y)?.closest('[data-marker-id]') === e;
        return {
          id: e.getAttribute('data-marker-id') ?? '',
          d: onTop ? Math.hypot(c.x - mid.x, c.y - mid.y) : Infinity,
        };
      })
      .filter((m) => m.d < Infinity)
      .sort((a, b) => a.d - b.d);
    return found[0]?.id ?? '';
  }, kind);
}
