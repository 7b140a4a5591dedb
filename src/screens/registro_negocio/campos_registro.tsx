// The building blocks the four step panels share: the card with its numbered title, the text
// fields with their message under them, switches and the row of step buttons.
import { IonButton, IonIcon, IonInput, IonTextarea, IonToggle } from '@ionic/react';
import '../../widgets/ionic_formularios';
import { arrowBack, arrowForward, informationCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './registro_negocio.css';

export const GOLD = '#FFCC00';
export const BLUE = '#0055FF';
export const RED = '#FF2244';
export const MUTED = '#B8C0CC';

/** The rounded card of a step with its badge and title. */
export function TarjetaPaso({
  numero,
  titulo,
  children,
}: {
  /**
   * Shown in the badge, which is hidden from screen readers; they get `titulo` as the section's
   * name.
   */
  numero: number;
  titulo: string;
  children: ReactNode;
}) {
  return (
    <section className="zel-registro-card" aria-label={titulo}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 18 }}>
        <span className="zel-registro-badge" aria-hidden="true">
          {numero}
        </span>
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 700, color: '#FFFFFF' }}>{titulo}</h2>
      </div>
      {children}
    </section>
  );
}

/**
 * An empty string counts as no message, like undefined. The element exists just while there is an
 * error, and its alert role has screen readers announce it when it appears.
 */
export function MensajeCampo({ mensaje }: { mensaje: string | undefined }) {
  if (!mensaje) return null;
  return (
    <div className="zel-field-error" role="alert" style={{ color: RED, fontSize: 12, margin: '4px 4px 0' }}>
      {mensaje}
    </div>
  );
}

/**
 * Props for both shapes of the field. `maxLength` reaches either one, while `type` and `inputMode`
 * have no effect once `rows` is given, as the text area does not receive them.
 */
interface CampoTextoProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: string;
  placeholder: string;
  error?: string;
  maxLength?: number;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  /** More than one line: a text area of this many rows. */
  rows?: number;
  testId?: string;
}

/** A labelled text field with its icon; its message stays under it until the next validation. */
export function CampoTexto({
  label,
  value,
  onChange,
  icon,
  placeholder,
  error,
  maxLength,
  type = 'text',
  inputMode,
  rows,
  testId,
}: CampoTextoProps) {
  // Ionic paints its invalid look when both classes are present, so they are set together.
  // `MensajeCampo` makes the same truthiness test, so outline and message appear and vanish as a
  // pair.
  const className = error ? 'ion-invalid ion-touched' : undefined;
  const iconEl = (
    <IonIcon slot="start" icon={icon} aria-hidden="true" style={{ color: MUTED, marginRight: 8 }} />
  );
  // `rows` picks the element by truthiness, so 0 gives the single-line input just as leaving it
  // out does. The caller owns the value: what is typed goes out through `onChange` and comes back
  // as `value`, with a null or undefined input value reported as ''.
  return (
    <div style={{ marginBottom: 16 }} data-testid={testId}>
      {rows ? (
        <IonTextarea
          label={label}
          labelPlacement="stacked"
          fill="outline"
          rows={rows}
          autoGrow
          maxlength={maxLength}
          placeholder={placeholder}
          value={value}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
          className={className}
        >
          {iconEl}
        </IonTextarea>
      ) : (
        <IonInput
          label={label}
          labelPlacement="stacked"
          fill="outline"
          type={type}
          inputmode={inputMode}
          maxlength={maxLength}
          placeholder={placeholder}
          value={value}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
          className={className}
        >
          {iconEl}
        </IonInput>
      )}
      <MensajeCampo mensaje={error} />
    </div>
  );
}

/** A switch with its label; `onChange` gets the new value. */
export function Interruptor({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // No visible text is drawn here, so the label becomes the toggle's accessible name; a caller
  // that wants it on screen has to draw it beside the switch.
  return (
    <IonToggle
      aria-label={label}
      checked={checked}
      onIonChange={(e) => onChange(e.detail.checked)}
      style={{ '--track-background-checked': 'rgba(255, 204, 0, 0.45)', '--handle-background-checked': GOLD }}
    />
  );
}

/**
 * Spread before `--color` in both step buttons, so they share this base and add their own colour.
 */
const botonTexto: CSSProperties = { textTransform: 'none', fontWeight: 700, margin: 0 };

/** "Anterior" on the left (when given) and the continue button on the right. */
export function BotonesPaso({
  onAnterior,
  continuar,
}: {
  onAnterior?: () => void;
  continuar?: { label: string; onPress: () => void };
}) {
  // A lone child under 'space-between' would sit on the left, so without `onAnterior` the row
  // switches to 'flex-end' to keep the continue button on the right.
  return (
    <div style={{ display: 'flex', justifyContent: onAnterior ? 'space-between' : 'flex-end', marginTop: 8 }}>
      {onAnterior && (
        <IonButton fill="clear" onClick={onAnterior} style={{ ...botonTexto, '--color': MUTED }}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          Anterior
        </IonButton>
      )}
      {continuar && (
        <IonButton fill="clear" onClick={continuar.onPress} style={{ ...botonTexto, '--color': GOLD }}>
          {continuar.label}
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

export const cajaStyle: CSSProperties = {
  background: '#242424',
  border: '1px solid #2C2C2C',
  borderRadius: 14,
  padding: 14,
};

/** The blue box with an information icon. */
export function CajaInfo({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // `style` is spread last, so a caller's value wins: `padding: 8` replaces the 12 here. The span
  // keeps the children a single flex item; without it, text mixed with elements would split into
  // several items with the 10px gap between them.
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        background: 'rgba(0, 85, 255, 0.12)',
        border: '1px solid rgba(0, 85, 255, 0.4)',
        borderRadius: 12,
        padding: 12,
        fontSize: 13,
        lineHeight: 1.45,
        color: '#DCE6FF',
        ...style,
      }}
    >
      <IonIcon
        icon={informationCircleOutline}
        aria-hidden="true"
        style={{ color: '#4D88FF', fontSize: 20, flex: 'none' }}
      />
      <span>{children}</span>
    </div>
  );
}
