// The event form's inputs: labelled text fields with their message underneath, the category
// list, the date box and the free or paid chips.
import type { ReactNode } from 'react';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import '../../widgets/ionic_formularios';
import { calendarOutline, checkmark, chevronDown } from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import './crear_evento.css';

const GOLD = '#FFCC00';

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
  error?: string;
  maxLength?: number;
  tipo?: 'text' | 'tel' | 'url';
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

/** A drop-down of fixed choices showing the chosen one. */
export function CampoLista({
  label,
  opciones,
  value,
  onChange,
}: {
  label: string;
  opciones: readonly string[];
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className="zel-campo zel-campo-caja">
      <span className="zel-campo-etiqueta">{label}</span>
      <span style={{ position: 'relative', display: 'block' }}>
        <select className="zel-campo-select" value={value} onChange={(e) => onChange(e.target.value)}>
          {opciones.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: 12,
            top: '50%',
            transform: 'translateY(-50%)',
            color: '#B8C0CC',
            pointerEvents: 'none',
          }}
        />
      </span>
    </label>
  );
}

/** A box that shows a date and opens the picker when tapped. */
export function CajaFecha({ texto, onPress, label }: { texto: string; onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      className="zel-campo-fecha"
      aria-label={`${label}: ${texto}`}
      onClick={onPress}
      data-testid="caja-fecha"
    >
      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20, color: GOLD }} />
      <span>{texto}</span>
    </button>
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
  color: string;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className="zel-chip-eleccion"
      aria-pressed={selected}
      onClick={() => {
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
