// The event form's inputs: labelled text fields with their message underneath, the category
// list, the date box and the free or paid chips.
import type { ReactNode } from 'react';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import '../../widgets/ionic_formularios';
import { calendarOutline, checkmark } from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import { CampoContorno } from '../../widgets/campo_contorno';
import './crear_evento.css';

const GOLD = '#FFCC00';

/**
 * The alert role lets screen readers announce the message when it appears; an empty or missing
 * message renders nothing, so no blank alert is left in the page.
 */
export function MensajeCampo({ mensaje }: { mensaje?: string }) {
  if (!mensaje) return null;
  return (
    <div className="zel-campo-error" role="alert">
      {mensaje}
    </div>
  );
}

export interface CampoTextoProps {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Drives both the invalid look and the message below the input; leave it undefined or empty for
   * a valid field.
   */
  error?: string;
  /**
   * Browsers count this limit in UTF-16 units, so an emoji such as 🎉 uses up two.
   */
  maxLength?: number;
  /**
   * Sets the input type and the matching on-screen keyboard; it has no effect once lineas selects
   * the multi-line input.
   */
  tipo?: 'text' | 'tel' | 'url';
  /**
   * The starting number of rows, since autoGrow lets the box get taller with its text.
   */
  lineas?: number;
  testId?: string;
}

/** A text field; a limit stops typing there and shows no counter. */
export function CampoTexto({
  label,
  placeholder,
  value,
  onChange,
  error,
  maxLength,
  tipo = 'text',
  lineas,
  testId,
}: CampoTextoProps) {
  // Both classes are needed: Ionic shows the invalid state only on a field that also counts as
  // touched.
  const invalid = error ? 'ion-invalid ion-touched' : undefined;
  return (
    <div className="zel-campo" data-testid={testId}>
      {lineas ? (
        <IonTextarea
          label={label}
          labelPlacement="stacked"
          fill="outline"
          placeholder={placeholder}
          value={value}
          maxlength={maxLength}
          rows={lineas}
          autoGrow
          className={invalid}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        />
      ) : (
        <IonInput
          label={label}
          labelPlacement="stacked"
          fill="outline"
          type={tipo}
          inputmode={tipo === 'tel' ? 'tel' : tipo === 'url' ? 'url' : undefined}
          placeholder={placeholder}
          value={value}
          maxlength={maxLength}
          className={invalid}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        />
      )}
      <MensajeCampo mensaje={error} />
    </div>
  );
}

/** A box under its field label that shows a date and opens the picker when tapped. */
export function CajaFecha({
  etiqueta,
  texto,
  onPress,
  label,
}: {
  etiqueta: string;
  /**
   * The date already formatted by the caller, because the box neither parses nor keeps a date.
   */
  texto: string;
  onPress: () => void;
  /** The button's own name, read with the date. */
  label: string;
}) {
  // The aria-label replaces the button's visible text for screen readers, so the date is repeated
  // in it: a label "Fecha" with "08/06/2026" is read as "Fecha: 08/06/2026". Without type="button"
  // a tap would submit a surrounding form.
  return (
    <div className="zel-campo">
      <CampoContorno
        label={etiqueta}
        start={<IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20, color: GOLD }} />}
      >
        <button
          type="button"
          className="zel-contorno-control zel-campo-fecha"
          aria-label={`${label}: ${texto}`}
          onClick={onPress}
          data-testid="caja-fecha"
        >
          {texto}
        </button>
      </CampoContorno>
    </div>
  );
}

/** A choice chip: acts only when it becomes selected. */
export function ChipEleccion({
  label,
  selected,
  color,
  onSelect,
}: {
  label: string;
  selected: boolean;
  /**
   * Used at full strength for border and text and at 0.18 opacity for the background, while the
   * chip is selected.
   */
  color: string;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className="zel-chip-eleccion"
      aria-pressed={selected}
      onClick={() => {
        // Pressing the selected chip does nothing, so a group cannot be left without a choice that
        // way.
        if (!selected) onSelect();
      }}
      style={{
        background: selected ? withAlpha(color, 0.18) : '#242424',
        border: `1px solid ${selected ? color : '#2C2C2C'}`,
        color: selected ? color : '#B8C0CC',
      }}
    >
      {selected && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 16 }} />}
      {label}
    </button>
  );
}

/** A section heading of the form. */
export function Seccion({
  titulo,
  accion,
  children,
}: {
  titulo: string;
  /**
   * Optional element placed at the far end of the heading row; without it the title stands alone
   * at the start.
   */
  accion?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="zel-form-seccion">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          marginBottom: 10,
        }}
      >
        <h2 className="zel-form-seccion-titulo">{titulo}</h2>
        {accion}
      </div>
      {children}
    </section>
  );
}
