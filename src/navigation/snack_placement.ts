// Where a floating snack bar goes: above the page's bottom navigation, and never over an open
// sheet or dialog, so it hides nothing the user must tap.

/** A vertical extent on the screen, in CSS pixels from the top. */
export interface Band {
  top: number;
  bottom: number;
}

export interface PlacementInput {
  viewportHeight: number;
  /** Top edge of the bottom navigation of the page on top; null when it has none. */
  anchorTop: number | null;
  /** The sheets and dialogs drawn at the moment. */
  panels: readonly Band[];
  snackHeight: number;
}

export type SnackPlacement =
  /** `offset` from the bottom of the screen; `lift` is how far floating buttons move up. */
  { edge: 'bottom'; offset: number; lift: number } | { edge: 'top'; offset: number; lift: 0 };

export const SNACK_MARGIN = 8;

function overlaps(a: Band, b: Band): boolean {
  return a.top < b.bottom && b.top < a.bottom;
}

/**
 * Above the bottom navigation (or the screen's foot) when nothing is open there; else just above
 * the open panels when it fits under the top of the screen; else at the top of the screen.
 */
export function placeSnackBar({
  viewportHeight,
  anchorTop,
  panels,
  snackHeight,
}: PlacementInput): SnackPlacement {
  const floor = Math.min(anchorTop ?? viewportHeight, viewportHeight);
  let bottom = floor - SNACK_MARGIN;
  const band = () => ({ top: bottom - snackHeight, bottom });
  if (!panels.some((p) => overlaps(p, band())))
    return { edge: 'bottom', offset: viewportHeight - bottom, lift: snackHeight + SNACK_MARGIN };
  for (;;) {
    const hit = panels.filter((p) => overlaps(p, band()));
    if (hit.length === 0) break;
    bottom = Math.min(...hit.map((p) => p.top)) - SNACK_MARGIN;
    if (bottom - snackHeight < SNACK_MARGIN) return { edge: 'top', offset: SNACK_MARGIN, lift: 0 };
  }
  return { edge: 'bottom', offset: viewportHeight - bottom, lift: 0 };
}
