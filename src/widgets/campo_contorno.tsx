// The theme's field look (theme.css) around one of the app's own controls: a native drop-down,
// date box or text field gets the same outline and floating label as the Ionic text fields.
import { useId, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

export interface CampoContornoProps {
  label: string;
  /** The id of the control the label names; a control that names itself leaves it out. */
  htmlFor?: string;
  invalid?: boolean;
  /** Drawn before the control (an icon). */
  start?: ReactNode;
  /** A drop-down's arrow at the end. */
  desplegable?: boolean;
  testId?: string;
  /** The control, with the class "zel-contorno-control". */
  children: ReactNode;
}

export function CampoContorno({
  label,
  htmlFor,
  invalid = false,
  start,
  desplegable = false,
  testId,
  children,
}: CampoContornoProps) {
  return (
    <div className="zel-contorno" data-invalid={invalid} data-testid={testId}>
      <fieldset className="zel-contorno-marco" aria-hidden="true">
        <legend>
          <span>{label}</span>
        </legend>
      </fieldset>
      {htmlFor !== undefined ? (
        <label className="zel-contorno-etiqueta" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className="zel-contorno-etiqueta" aria-hidden="true">
          {label}
        </span>
      )}
      {start}
      {children}
      {desplegable && <IonIcon icon={chevronDown} aria-hidden="true" className="zel-contorno-fin" />}
    </div>
  );
}

/** A drop-down of fixed choices in the field look, showing the chosen one. */
export function CampoDesplegable({
  label,
  opciones,
  value,
  onChange,
}: {
  label: string;
  opciones: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <CampoContorno label={label} htmlFor={id} desplegable>
      <select
        id={id}
        className="zel-contorno-control"
        value={value}
        onChange={(e) => {
          // No choice (the control left without a matching entry) changes nothing.
          if (e.target.value !== '') onChange(e.target.value);
        }}
      >
        {opciones.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </CampoContorno>
  );
}
