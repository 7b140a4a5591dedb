// The app's single dark theme. One source of truth: the CSS custom properties in
// theme.css are written from these values at start-up (applyAppTheme).

export const AppPalette = {
  gold: '#FFCC00',
  blue: '#0055FF',
  red: '#FF2244',
  page: '#0E0E0E',
  bar: '#121212',
  surface: '#1E1E1E',
  surfaceHigh: '#242424',
  border: '#2C2C2C',
  muted: '#B8C0CC',
  orange: '#FF9800',
  green: '#00C853',
} as const;

/**
 * Sizes are plain numbers; themeCssVariables adds the px unit when it writes them. Weights stay
 * without a unit, as CSS expects.
 */
export interface TextStyle {
  color: string;
  size: number;
  weight: number;
}

/**
 * Describes the look as plain data, with no CSS in the structure itself. A value reaches the
 * stylesheets only where themeCssVariables names it, so a new field here also needs an entry
 * there.
 */
export interface ZelvoraTheme {
  brightness: 'dark';
  /**
   * The "on" colours are meant for text and icons drawn upon the colour they are named after:
   * onPrimary on primary, and so on. They must contrast with it, so change them as pairs.
   */
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    tertiary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  scaffoldBackground: string;
  canvas: string;
  cardColor: string;
  dividerColor: string;
  appBar: {
    background: string;
    elevation: number;
    scrolledUnderElevation: number;
    iconColor: string;
    centerTitle: boolean;
  };
  /**
   * Radius and border width are pixel numbers. The width and the colour are later joined into one
   * CSS border value, such as "1px solid #2C2C2C".
   */
  card: { color: string; elevation: number; radius: number; borderWidth: number; borderColor: string };
  /**
   * The foreground is a colour of its own and not the scheme's onPrimary, so the two can differ:
   * the dark theme uses black at 87 % here and full black there.
   */
  raisedButton: {
    background: string;
    foreground: string;
    minHeight: number;
    elevation: number;
    radius: number;
    labelSize: number;
    labelWeight: number;
  };
  input: {
    label: TextStyle;
    hint: TextStyle;
    /**
     * This field and the three after it have a single literal as their type, so a theme with
     * another value does not compile.
     */
    floatingLabel: 'always';
    alignLabelWithHint: false;
    dense: false;
    filled: false;
    /** The one field look of every form: a rounded outline, gold while focused, red when wrong. */
    border: { color: string; focusedColor: string; errorColor: string; radius: number };
  };
  /**
   * Not every role becomes a variable of its own: the title size is taken from titleLarge, and the
   * label variables from labelMedium.
   */
  text: {
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    labelMedium: TextStyle;
    labelSmall: TextStyle;
  };
}

/**
 * The alpha lets a little of the button's gold through the label, so it looks slightly softer than
 * pure black.
 */
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

export class AppTheme {
  /**
   * Private, so the class cannot be instantiated from outside; the theme is read through the
   * static getter.
   */
  private constructor() {}

  /** A new theme object on every read; equal in value every time. */
  static get darkTheme(): ZelvoraTheme {
    // Built anew as a literal, so a caller that changes its copy cannot affect later readers. For
    // the same reason two reads are never the same object, and comparing them by identity fails.
    return {
      brightness: 'dark',
      colorScheme: {
        primary: AppPalette.gold,
        onPrimary: '#000000',
        secondary: AppPalette.blue,
        onSecondary: '#000000',
        tertiary: AppPalette.red,
        error: '#CF6679',
        onError: '#000000',
        surface: AppPalette.surface,
        onSurface: '#FFFFFF',
        background: AppPalette.bar,
        onBackground: '#FFFFFF',
      },
      scaffoldBackground: AppPalette.page,
      canvas: AppPalette.page,
      cardColor: AppPalette.surface,
      dividerColor: AppPalette.border,
      appBar: {
        background: AppPalette.bar,
        elevation: 0,
        scrolledUnderElevation: 0,
        iconColor: '#FFFFFF',
        centerTitle: true,
      },
      card: {
        color: AppPalette.surface,
        elevation: 0,
        radius: 16,
        borderWidth: 1,
        borderColor: AppPalette.border,
      },
      raisedButton: {
        background: AppPalette.gold,
        foreground: BLACK_87,
        minHeight: 52,
        elevation: 0,
        radius: 12,
        labelSize: 16,
        labelWeight: 700,
      },
      input: {
        label: { color: AppPalette.muted, size: 14, weight: 500 },
        hint: { color: AppPalette.muted, size: 14, weight: 400 },
        floatingLabel: 'always',
        alignLabelWithHint: false,
        dense: false,
        filled: false,
        border: { color: '#5C6068', focusedColor: AppPalette.gold, errorColor: AppPalette.red, radius: 12 },
      },
      text: {
        titleLarge: { color: '#FFFFFF', size: 18, weight: 700 },
        titleMedium: { color: '#FFFFFF', size: 18, weight: 700 },
        bodyLarge: { color: '#FFFFFF', size: 16, weight: 400 },
        bodyMedium: { color: AppPalette.muted, size: 14, weight: 400 },
        labelMedium: { color: AppPalette.muted, size: 12.5, weight: 600 },
        labelSmall: { color: AppPalette.muted, size: 12.5, weight: 600 },
      },
    };
  }
}

/**
 * Holds the translucent card outline as a frozen object, ready for use both as separate values and
 * as a CSS shorthand. The alpha comes from 0x14 = 20 and 20 / 255 = 0.0784. The `css` text repeats
 * the width and the colour, so all three must be changed together.
 */
export class AppColors {
  private constructor() {}

  /** White at alpha 0x14 (about 8 %), 1 px on all four sides; shared by the cards of the boards. */
  static readonly cardBorderBox = Object.freeze({
    width: 1,
    color: 'rgba(255, 255, 255, 0.0784)',
    css: '1px solid rgba(255, 255, 255, 0.0784)',
  });
}

/** The theme as CSS custom properties; Ionic's own variables included. */
export function themeCssVariables(theme: ZelvoraTheme = AppTheme.darkTheme): Record<string, string> {
  const s = theme.colorScheme;
  // Turns a theme number into a CSS length: 16 becomes "16px".
  const px = (n: number) => `${n}px`;
  // The `-rgb`, `-shade` and `-tint` entries are fixed texts and do not follow the theme. Ionic
  // needs the bare triple for translucent colours: #FFCC00 is 255, 204, 0. Gold's shade has each
  // channel at 88 % (204 becomes 180, hex b4), and its tint moves a tenth towards white (204
  // becomes 209, hex d1). Changing a colour means updating these by hand. The tertiary contrast is
  // also fixed, since the scheme has no field for it, and some `--zel-` entries read the palette
  // directly, so another theme does not alter them.
  return {
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': '14, 14, 14',
    '--ion-text-color': '#ffffff',
    '--ion-text-color-rgb': '255, 255, 255',
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.iconColor,
    '--ion-tab-bar-background': theme.appBar.background,
    '--ion-card-background': theme.card.color,
    '--ion-item-background': 'transparent',
    '--ion-border-color': theme.dividerColor,
    '--ion-color-step-50': '#1a1a1a',
    '--ion-color-primary': s.primary,
    '--ion-color-primary-rgb': '255, 204, 0',
    '--ion-color-primary-contrast': s.onPrimary,
    '--ion-color-primary-contrast-rgb': '0, 0, 0',
    '--ion-color-primary-shade': '#e0b400',
    '--ion-color-primary-tint': '#ffd11a',
    '--ion-color-secondary': s.secondary,
    '--ion-color-secondary-rgb': '0, 85, 255',
    '--ion-color-secondary-contrast': s.onSecondary,
    '--ion-color-secondary-contrast-rgb': '0, 0, 0',
    '--ion-color-secondary-shade': '#004be0',
    '--ion-color-secondary-tint': '#1a66ff',
    '--ion-color-tertiary': s.tertiary,
    '--ion-color-tertiary-rgb': '255, 34, 68',
    '--ion-color-tertiary-contrast': '#ffffff',
    '--ion-color-tertiary-contrast-rgb': '255, 255, 255',
    '--ion-color-tertiary-shade': '#e01e3c',
    '--ion-color-tertiary-tint': '#ff3857',
    '--ion-color-danger': s.error,
    '--ion-color-danger-rgb': '207, 102, 121',
    '--ion-color-danger-contrast': s.onError,
    '--ion-color-danger-contrast-rgb': '0, 0, 0',
    '--ion-color-danger-shade': '#b65a6a',
    '--ion-color-danger-tint': '#d47587',
    '--zel-gold': AppPalette.gold,
    '--zel-blue': AppPalette.blue,
    '--zel-red': AppPalette.red,
    '--zel-page': theme.scaffoldBackground,
    '--zel-bar': theme.appBar.background,
    '--zel-surface': s.surface,
    '--zel-surface-high': AppPalette.surfaceHigh,
    '--zel-border': theme.dividerColor,
    '--zel-muted': AppPalette.muted,
    '--zel-card-radius': px(theme.card.radius),
    '--zel-card-border': `${px(theme.card.borderWidth)} solid ${theme.card.borderColor}`,
    '--zel-button-bg': theme.raisedButton.background,
    '--zel-button-fg': theme.raisedButton.foreground,
    '--zel-button-min-height': px(theme.raisedButton.minHeight),
    '--zel-button-radius': px(theme.raisedButton.radius),
    '--zel-button-label-size': px(theme.raisedButton.labelSize),
    '--zel-button-label-weight': String(theme.raisedButton.labelWeight),
    '--zel-input-label-color': theme.input.label.color,
    '--zel-input-label-size': px(theme.input.label.size),
    '--zel-input-label-weight': String(theme.input.label.weight),
    '--zel-input-hint-color': theme.input.hint.color,
    '--zel-input-hint-size': px(theme.input.hint.size),
    '--zel-input-border': theme.input.border.color,
    '--zel-input-border-focused': theme.input.border.focusedColor,
    '--zel-input-border-error': theme.input.border.errorColor,
    '--zel-input-radius': px(theme.input.border.radius),
    '--zel-title-size': px(theme.text.titleLarge.size),
    '--zel-body-large-size': px(theme.text.bodyLarge.size),
    '--zel-body-medium-color': theme.text.bodyMedium.color,
    '--zel-body-medium-size': px(theme.text.bodyMedium.size),
    '--zel-label-color': theme.text.labelMedium.color,
    '--zel-label-size': px(theme.text.labelMedium.size),
    '--zel-label-weight': String(theme.text.labelMedium.weight),
  };
}

/**
 * Writes the theme onto a root element, by default the page's html element. The defaults are
 * evaluated at the call, so `document` is needed only when no root is passed. Calling it again
 * overwrites the same properties, but a name missing from the new set would keep its old value.
 */
export function applyAppTheme(
  root: HTMLElement = document.documentElement,
  theme: ZelvoraTheme = AppTheme.darkTheme,
): void {
  // Set as inline properties, which win over ordinary stylesheet rules on the same element and are
  // inherited by everything below it.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // The class switches on Ionic's dark palette where its class-based stylesheet is loaded; the
  // inline values above still take precedence on this element.
  root.classList.add('ion-palette-dark');
  // Tells the browser to draw its own parts, such as scrollbars and native form controls, in their
  // dark form.
  root.style.colorScheme = 'dark';
}
