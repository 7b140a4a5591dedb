// Keyboard and screen-reader focus across the page stack and the overlays: where it goes when a
// layer opens, how it is kept inside a modal layer, and where it comes back to when one closes.

/** The focused element, looking inside shadow roots (Ionic controls focus an inner element). */
export function deepActiveElement(): HTMLElement | null {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** What has focus, or null when nothing does (focus is on the body). */
export function currentFocus(): HTMLElement | null {
  const active = deepActiveElement();
  return active === document.body ? null : active;
}

/** `node` is `root` or lies inside it, across shadow boundaries. */
export function composedContains(root: Node, node: Node | null): boolean {
  for (let n: Node | null = node; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
    if (n === root) return true;
  }
  return false;
}

function insideInert(el: Element): boolean {
  for (let n: Node | null = el; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
    if (n instanceof Element && n.hasAttribute('inert')) return true;
  }
  return false;
}

/** Focus can be put on `el` now: in the document, not disabled, not in an inert or hidden layer. */
export function canFocus(el: HTMLElement | null): el is HTMLElement {
  if (!el || !el.isConnected || insideInert(el)) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return !el.closest('[aria-hidden="true"], [data-covered="true"]');
}

/** Nothing useful has focus: it fell back to the body or sits in a layer that cannot be used. */
export function focusLost(): boolean {
  const active = deepActiveElement();
  return !active || active === document.body || !canFocus(active);
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The elements Tab stops at inside `root`, in document order, shadow roots included. */
export function tabbables(root: Element | ShadowRoot): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (parent: Element | ShadowRoot) => {
    for (const child of Array.from(parent.children)) {
      if (!(child instanceof HTMLElement) || child.hasAttribute('inert')) continue;
      if (
        child.matches(TABBABLE) &&
        child.tabIndex >= 0 &&
        !(child as HTMLButtonElement).disabled &&
        !(child instanceof HTMLInputElement && child.type === 'hidden') &&
        visible(child)
      )
        found.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  walk(root);
  return found;
}

let pendingReturn: ReturnType<typeof setTimeout> | undefined;

/**
 * Makes `el` focusable by script only (it keeps out of the Tab order) and focuses it. A layer
 * that opens takes focus this way, and the latest move wins over a hand-back still waiting.
 */
export function focusWithoutTabStop(el: HTMLElement): void {
  clearTimeout(pendingReturn);
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The title of a page: what the page marks as its title, else its main heading, else the page. */
export function pageTitle(page: HTMLElement): HTMLElement {
  // A hidden part of the page (a tab not shown) may hold a title of its own; it cannot take focus.
  const usable = (selector: string) =>
    Array.from(page.querySelectorAll<HTMLElement>(selector)).find(
      (el) => !insideInert(el) && !el.closest('[aria-hidden="true"]'),
    );
  return usable('[data-page-title]') ?? usable('h1, [role="heading"][aria-level="1"]') ?? page;
}

/**
 * Focuses the title of a page that has just been pushed. A page that loads lazily draws its
 * title a moment later (and Ionic shows its bar only once its elements are ready): focus waits
 * on the page itself and moves to the title once the title can take it, unless the user has
 * moved focus meanwhile. Returns the clean-up for when the page goes.
 */
export function focusNewPage(page: HTMLElement): () => void {
  const title = pageTitle(page);
  focusWithoutTabStop(title);
  if (title !== page && deepActiveElement() === title) return () => {};
  // The title is not there or not ready: focus holds on the page until it is.
  if (deepActiveElement() !== page) focusWithoutTabStop(page);
  const observer = new MutationObserver(() => {
    if (deepActiveElement() !== page) return stop();
    const found = pageTitle(page);
    if (found === page) return;
    focusWithoutTabStop(found);
    if (deepActiveElement() === found) stop();
  });
  const giveUp = setTimeout(() => stop(), 5000);
  function stop() {
    clearTimeout(giveUp);
    observer.disconnect();
  }
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return stop;
}

/** The layer that now takes the user's input: the open overlay on top, else the top page's title. */
function activeLayerTarget(): HTMLElement | null {
  const panel = document.querySelector<HTMLElement>('[data-overlay-active="true"]');
  if (panel) return panel;
  const page = document.querySelector<HTMLElement>('.zel-route[data-covered="false"]');
  return page ? pageTitle(page) : null;
}

/**
 * After a layer closed: focus goes back to the control that opened it, or, when that control is
 * gone, to the layer now on top. Runs once the closing has been drawn, and leaves focus alone
 * when something else has taken it meanwhile (a page pushed on closing, say).
 */
export function returnFocus(opener: HTMLElement | null): void {
  clearTimeout(pendingReturn);
  // The layer below may still be inert for a frame or two while the closing is drawn.
  const attempt = (triesLeft: number) => {
    // The page itself may have gone meanwhile (a test's document torn down, say).
    if (typeof document === 'undefined' || !focusLost()) return;
    if (canFocus(opener)) opener.focus();
    else {
      const target = activeLayerTarget();
      if (target) focusWithoutTabStop(target);
    }
    if (focusLost() && triesLeft > 0) pendingReturn = setTimeout(() => attempt(triesLeft - 1), 16);
  };
  pendingReturn = setTimeout(() => attempt(10), 0);
}
