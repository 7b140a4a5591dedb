// Measures what a snack bar must keep clear of (the top page's bottom navigation, open sheets
// and dialogs) and publishes how far floating buttons move up while it is shown.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { placeSnackBar, type Band, type SnackPlacement } from './snack_placement';

/** Marks a page's bottom navigation: snack bars float above it. */
export const SNACK_ANCHOR_ATTRIBUTE = 'data-snackbar-anchor';
/** Floating buttons move up by this much (a CSS length) while a snack bar is under them. */
export const SNACK_LIFT_PROPERTY = '--zel-snackbar-lift';

const PANELS = '.zel-sheet-panel, .zel-dialog-panel';

/** Where the element's box lies, without the transform of an opening animation. */
function layoutBand(el: HTMLElement): Band {
  const parent = el.offsetParent;
  const top = (parent ? parent.getBoundingClientRect().top : 0) + el.offsetTop;
  return { top, bottom: top + el.offsetHeight };
}

function visibleAnchors(): HTMLElement[] {
  return [
    ...document.querySelectorAll<HTMLElement>(`.zel-route[data-covered="false"] [${SNACK_ANCHOR_ATTRIBUTE}]`),
  ].filter((el) => el.offsetHeight > 0);
}

function openPanels(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(PANELS)].filter(
    (el) => el.closest('[data-covered="true"]') === null && el.offsetHeight > 0,
  );
}

function measure(snack: HTMLElement): SnackPlacement {
  const anchors = visibleAnchors();
  return placeSnackBar({
    viewportHeight: document.documentElement.clientHeight || window.innerHeight,
    anchorTop: anchors.length > 0 ? Math.min(...anchors.map((a) => a.getBoundingClientRect().top)) : null,
    panels: openPanels().map(layoutBand),
    snackHeight: snack.offsetHeight,
  });
}

function samePlacement(a: SnackPlacement, b: SnackPlacement): boolean {
  return a.edge === b.edge && a.offset === b.offset && a.lift === b.lift;
}

const INITIAL: SnackPlacement = { edge: 'bottom', offset: 8, lift: 0 };

/**
 * The placement of the snack bar drawn in `ref`, measured again after every render (a page or
 * overlay came or went) and whenever one of the measured boxes changes size.
 */
export function useSnackPlacement(ref: RefObject<HTMLElement | null>): SnackPlacement {
  const [placement, setPlacement] = useState<SnackPlacement>(INITIAL);

  useLayoutEffect(() => {
    const snack = ref.current;
    if (!snack) return;
    const update = () => {
      const next = measure(snack);
      setPlacement((prev) => (samePlacement(prev, next) ? prev : next));
    };
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    for (const el of [snack, ...visibleAnchors(), ...openPanels()]) observer?.observe(el);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  });

  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty(SNACK_LIFT_PROPERTY, `${placement.lift}px`);
    return () => {
      root.removeProperty(SNACK_LIFT_PROPERTY);
    };
  }, [placement.lift]);

  return placement;
}
