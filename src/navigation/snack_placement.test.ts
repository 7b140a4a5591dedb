/*
 * Feeds `placeSnackBar` fixed screen measurements and compares the whole result: edge, offset and
 * button lift. The cases run from a free slot at the foot of the screen, through panels that push
 * the bar up, to a sheet so tall that the bar goes to the top edge. Expected offsets are written
 * in terms of SNACK_MARGIN, as distances from the screen's bottom.
 */
import { describe, expect, it } from 'vitest';
import { placeSnackBar, SNACK_MARGIN } from './snack_placement';

const H = 915;
const SNACK = 60;

describe('snack bar placement', () => {
  it('floats above the bottom navigation and lifts the floating buttons by its height', () => {
    // The bar's lower edge is 857 - 8 = 849, so the offset is 915 - 849 = 66 and the lift 60 + 8 =
    // 68.
    expect(placeSnackBar({ viewportHeight: H, anchorTop: 857, panels: [], snackHeight: SNACK })).toEqual({
      edge: 'bottom',
      offset: H - 857 + SNACK_MARGIN,
      lift: SNACK + SNACK_MARGIN,
    });
  });

  it('without a bottom navigation it floats at the foot of the screen', () => {
    expect(placeSnackBar({ viewportHeight: H, anchorTop: null, panels: [], snackHeight: SNACK })).toEqual({
      edge: 'bottom',
      offset: SNACK_MARGIN,
      lift: SNACK + SNACK_MARGIN,
    });
  });

  it.each([
    {
      case: 'a bottom sheet: just above it',
      panels: [{ top: 520, bottom: H }],
      expected: { edge: 'bottom', offset: H - 520 + SNACK_MARGIN, lift: 0 },
    },
    {
      case: 'a dialog reaching the bottom slot: just above it',
      panels: [{ top: 500, bottom: 880 }],
      expected: { edge: 'bottom', offset: H - 500 + SNACK_MARGIN, lift: 0 },
    },
    {
      case: 'a sheet on a sheet: above the higher one',
      panels: [
        { top: 600, bottom: H },
        { top: 300, bottom: 580 },
      ],
      expected: { edge: 'bottom', offset: H - 300 + SNACK_MARGIN, lift: 0 },
    },
    {
      case: 'a sheet with no room above it: at the top of the screen',
      panels: [{ top: 40, bottom: H }],
      expected: { edge: 'top', offset: SNACK_MARGIN, lift: 0 },
    },
  ])('with $case', ({ panels, expected }) => {
    // With two sheets the bar moves twice: 789–849 hits the lower sheet, 532–592 then hits the
    // upper one, and it ends at 232–292, an offset of 623.
    const placed = placeSnackBar({ viewportHeight: H, anchorTop: 857, panels, snackHeight: SNACK });
    expect(placed).toEqual(expected);
    // Skipped for the top edge, where the bar at 8–68 does overlap the sheet starting at 40.
    if (placed.edge === 'bottom') {
      const band = { top: H - placed.offset - SNACK, bottom: H - placed.offset };
      for (const p of panels) expect(band.bottom <= p.top || band.top >= p.bottom).toBe(true);
    }
  });

  it('a centred dialog that leaves the bottom slot free does not move it', () => {
    const placed = placeSnackBar({
      viewportHeight: H,
      anchorTop: 857,
      panels: [{ top: 250, bottom: 650 }],
      snackHeight: SNACK,
    });
    expect(placed).toEqual({ edge: 'bottom', offset: H - 857 + SNACK_MARGIN, lift: SNACK + SNACK_MARGIN });
  });
});
