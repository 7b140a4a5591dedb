// Small controls shared by the business detail sheet, the detail screen, the review form and the
// report and claim dialogs.
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, openOutline, star, starOutline, storefront } from 'ionicons/icons';
import './detalle_negocio.css';
import './zel_widgets.css';

/**
 * The default for labelled buttons, the spinner and the stars, so a change here recolours the
 * callers that pass no colour.
 */
export const GOLD = '#FFCC00';
export const RED = '#FF2244';
export const BLUE = '#0055FF';
export const MUTED = '#B8C0CC';
export const WHATSAPP_GREEN = '#25D366';

/** A round icon button; its label is the tooltip and the accessible name. */
export function BotonIcono({
  label,
  icon,
  color = '#FFFFFF',
  size = 22,
  onPress,
  disabled,
  background,
  box = 44,
}: {
  label: string;
  icon: string;
  color?: string;
  /**
   * Size of the icon in pixels; `box` is the side of the square that takes the tap, so a small
   * icon can keep a large target.
   */
  size?: number;
  onPress: () => void;
  disabled?: boolean;
  background?: string;
  box?: number;
}) {
  return (
    <button
      type="button"
      className="zel-icon-button"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={(e) => {
        // Keeps the press from also reaching a clickable parent such as `Pulsable`, whose `onTap`
        // would run as well.
        e.stopPropagation();
        onPress();
      }}
      style={{
        width: box,
        height: box,
        minWidth: box,
        color,
        background,
        opacity: disabled ? 0.4 : 1,
        flex: 'none',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color }} />
    </button>
  );
}

type BotonEstilo = 'text' | 'outlined' | 'filled';

/** A labelled button in the app's three looks; `color` is the text (or fill) colour. */
export function BotonTexto({
  children,
  icon,
  onPress,
  color = GOLD,
  look = 'text',
  textColor,
  disabled,
  style,
  label,
}: {
  children: ReactNode;
  icon?: ReactNode;
  onPress: () => void;
  /**
   * Used for the text in the "text" and "outlined" looks, and for the fill and border in "filled",
   * where `textColor` sets the text and black is the default.
   */
  color?: string;
  look?: BotonEstilo;
  /** Text colour of a filled button. */
  textColor?: string;
  disabled?: boolean;
  /**
   * Spread last, so it overrides the look's colours and border and even the dimming of a disabled
   * button.
   */
  style?: CSSProperties;
  /**
   * When given, it replaces the visible text as the accessible name and is also the tooltip;
   * without it the children name the button.
   */
  label?: string;
}) {
  // The "text" look has a transparent 1px border so that the three looks take up the same space;
  // without it a button would shrink by 2px in each direction.
  const looks: Record<BotonEstilo, CSSProperties> = {
    text: { background: 'transparent', color, border: '1px solid transparent' },
    outlined: { background: 'transparent', color, border: `1px solid ${color}` },
    filled: { background: color, color: textColor ?? '#000000', border: `1px solid ${color}` },
  };
  return (
    <button
      type="button"
      className="zel-detalle-boton"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      style={{ ...looks[look], opacity: disabled ? 0.6 : 1, ...style }}
    >
      {icon}
      <span>{children}</span>
    </button>
  );
}

/** A small ring spinner for buttons and loading states. */
export function Anillo({ color = GOLD, size = 20 }: { color?: string; size?: number }) {
  // The transparent top side leaves a gap in the ring. The role and label let assistive
  // technology, and tests, find a spinner that has no text.
  return (
    <span
      role="progressbar"
      aria-label="Cargando"
      className="zel-detalle-anillo"
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}

/** Five stars, the first `llenas` filled; with `onStar` each one is a button. */
export function FilaEstrellas({
  llenas,
  size,
  color = GOLD,
  outlineColor = GOLD,
  onStar,
  etiqueta,
  disabled,
}: {
  /**
   * Expected as a whole number, such as `estrellasLlenas` returns. Star n is filled when n <=
   * llenas: 3 fills stars 1 to 3, 0 fills none, and 5 or more fills the whole row.
   */
  llenas: number;
  size: number;
  color?: string;
  outlineColor?: string;
  /**
   * Its presence decides between a row to look at and a row to press. The row keeps no state of
   * its own, so the parent has to pass a new `llenas` for a press to show.
   */
  onStar?: (n: number) => void;
  /** Accessible name of star n when they are buttons. */
  etiqueta?: (n: number) => string;
  disabled?: boolean;
}) {
  const stars = [1, 2, 3, 4, 5];
  // The read-only row is one image to a screen reader: the span says "4 de 5 estrellas" and the
  // icons are hidden, so the stars are not read one by one.
  if (!onStar) {
    return (
      <span role="img" aria-label={`${llenas} de 5 estrellas`} style={{ display: 'inline-flex', gap: 1 }}>
        {stars.map((n) => (
          <IonIcon
            key={n}
            icon={n <= llenas ? star : starOutline}
            aria-hidden="true"
            data-filled={n <= llenas ? 'true' : 'false'}
            style={{ fontSize: size, color: n <= llenas ? color : outlineColor }}
          />
        ))}
      </span>
    );
  }
  // Each button is 8px larger than its star, so there is no extra gap between them. `aria-pressed`
  // follows the fill: with `llenas` at 3, buttons 1, 2 and 3 are all pressed, not just the third.
  return (
    <span style={{ display: 'inline-flex', gap: 0 }}>
      {stars.map((n) => (
        <button
          key={n}
          type="button"
          className="zel-icon-button"
          title={etiqueta?.(n)}
          aria-label={etiqueta?.(n) ?? `${n} estrellas`}
          aria-pressed={n <= llenas}
          disabled={disabled}
          onClick={(e) => {
            // A star may sit inside a tappable area; without this, rating would also trigger that
            // area's own click.
            e.stopPropagation();
            onStar(n);
          }}
          style={{ width: size + 8, height: size + 8, minWidth: size + 8 }}
        >
          <IonIcon
            icon={n <= llenas ? star : starOutline}
            aria-hidden="true"
            data-filled={n <= llenas ? 'true' : 'false'}
            style={{ fontSize: size, color: n <= llenas ? color : outlineColor }}
          />
        </button>
      ))}
    </span>
  );
}

/** A tappable area that is not a button element (it holds other buttons); Enter and Space press it. */
export function Pulsable({
  onTap,
  children,
  style,
  testId,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  // A div gets neither focus nor key presses turned into clicks from the browser, so `tabIndex`
  // and the key handler below supply what a button would have.
  return (
    <div
      role="button"
      tabIndex={0}
      className="zel-detalle-tile"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page as well as press the area.
          e.preventDefault();
          onTap();
        }
      }}
      style={style}
    >
      {children}
    </div>
  );
}

/** "Ver reseñas en Google": an underlined link in the sheet, a small panel on the screen. */
export function EnlaceResenasGoogle({ onPress, panel }: { onPress: () => void; panel?: boolean }) {
  // `panel` changes the styling only: the text, icons and action are the same in both forms. In
  // the panel the label takes the free width and loses its underline.
  return (
    <button
      type="button"
      className="zel-detalle-boton"
      onClick={onPress}
      style={
        panel
          ? {
              background: '#1E1E1E',
              border: '1px solid #2C2C2C',
              borderRadius: 14,
              justifyContent: 'flex-start',
              color: '#FFFFFF',
              fontWeight: 600,
              padding: '8px 12px',
            }
          : {
              background: 'transparent',
              border: 0,
              color: '#FFFFFF',
              padding: '0 2px',
              marginTop: 4,
              fontWeight: 500,
            }
      }
    >
      <IonIcon icon={star} aria-hidden="true" style={{ color: GOLD }} />
      <span style={panel ? { flex: 1, textAlign: 'left' } : { textDecoration: 'underline' }}>
        Ver reseñas en Google
      </span>
      <IonIcon icon={openOutline} aria-hidden="true" style={{ color: MUTED }} />
    </button>
  );
}

export const TEXTO_RECLAMAR = '¿Eres el dueño de este negocio? Reclámalo aquí';

/** The banner that opens the ownership claim. */
export function BannerReclamar({
  onTap,
  borderColor,
  background,
}: {
  onTap: () => void;
  borderColor: string;
  background: string;
}) {
  // Being a `Pulsable`, the banner also answers to Enter and Space. Border and background come
  // from the caller, while the icons and text keep fixed colours.
  return (
    <Pulsable
      onTap={onTap}
      testId="banner-reclamar"
      style={{ padding: 12, borderRadius: 12, background, border: `1px solid ${borderColor}` }}
    >
      <IonIcon icon={storefront} aria-hidden="true" style={{ color: GOLD, fontSize: 22, flex: 'none' }} />
      <span style={{ flex: 1, color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>{TEXTO_RECLAMAR}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: GOLD, fontSize: 18 }} />
    </Pulsable>
  );
}
