// Width rules shared by every screen that switches between a phone and a wide arrangement.

/** Logical widths below this are phones. */
export const MOBILE_MAX_WIDTH = 700;
/** From this width lists of business cards use three columns. */
export const THREE_COLUMNS_WIDTH = 1200;
/** Widest a screen's content grows on large displays. */
export const CONTENT_MAX_WIDTH = 1440;
/** Widest a form column grows. */
export const FORM_MAX_WIDTH = 480;

export const ResponsiveBreakpoints = {
  /** True below 700 logical pixels: 700 itself is already the wide arrangement. */
  isMobile(width: number): boolean {
    return width < MOBILE_MAX_WIDTH;
  },

  /** Columns of a list of business cards: 3 from 1200, 2 from 700, else 1. */
  cardColumns(width: number): 1 | 2 | 3 {
    if (width >= THREE_COLUMNS_WIDTH) return 3;
    if (width >= MOBILE_MAX_WIDTH) return 2;
    return 1;
  },

  /** Side margin of a list of cards, so it stays centred and at most 1440 wide. */
  listSideMargin(width: number): number {
    if (width > CONTENT_MAX_WIDTH) return (width - CONTENT_MAX_WIDTH) / 2 + 16;
    if (width >= 1100) return 24;
    if (width >= MOBILE_MAX_WIDTH) return 20;
    return 16;
  },
} as const;
