// The editor's form pieces: the titled card, the text field with its message, the switch row and
// the two-segment mode selector.
import { useId, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { CampoContorno } from '../../widgets/campo_contorno';
import { GOLD, MUTED } from '../../widgets/detalle_controles';
import './editar_negocio.css';

/** A card of the form: its icon and bold title, then its content. */
export function TarjetaBloque({
  icon,
  titulo,
  children,
}: {
  icon: string;
  titulo: string;
  children: ReactNode;
}) {
  return (
    <section className="zel-editor-tarjeta" aria-label={titulo}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: GOLD, fontSize: 22 }} />
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 16.5, fontWeight: 700 }}>{titulo}</h2>
      </div>
      {children}
    </section>
  );
}

function Mensaje({ id, mensaje }: { id: string; mensaje: string | undefined }) {
  if (!mensaje) return null;
  return (
    <div id={id} className="zel-editor-error">
      {mensaje}
    </div>
  );
}

export interface CampoTextoProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** Typing stops at this many characters; no counter is shown. */
  maxLength?: number;
  /** Lines of a multi-line field; one by default. */
  lines?: number;
  keyboard?: 'text' | 'tel' | 'email';
}

/** The form's text field: label, hint, and under it the message of the last save attempt. */
export function CampoTexto({
  label,
  hint,
  value,
  onChange,
  error,
  maxLength,
  lines = 1,
  keyboard = 'text',
}: CampoTextoProps) {
  const id = useId();
  const common = {
    id,
    value,
    placeholder: hint,
    maxLength,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <div className="zel-editor-campo">
      <CampoContorno label={label} htmlFor={id} invalid={Boolean(error)}>
        {lines > 1 ? (
          <textarea
            {...common}
            className="zel-contorno-control"
            rows={lines}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            className="zel-contorno-control"
            type={keyboard}
            inputMode={keyboard === 'text' ? undefined : keyboard}
            autoComplete="off"
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </CampoContorno>
      <Mensaje id={`${id}-error`} mensaje={error} />
    </div>
  );
}

/** A switch; its label is its accessible name. */
export function Interruptor({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="zel-editor-switch"
      aria-label={label}
      checked={checked}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}

/** A row with a title, an optional line under it, and a switch at the end. */
export function FilaInterruptor({
  titulo,
  subtitulo,
  checked,
  onChange,
}: {
  titulo: string;
  subtitulo?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#FFFFFF', fontSize: 14.5, fontWeight: 600 }}>{titulo}</div>
        {subtitulo && <div style={{ color: MUTED, fontSize: 12.5, marginTop: 2 }}>{subtitulo}</div>}
      </div>
      <Interruptor label={titulo} checked={checked} onChange={onChange} />
    </div>
  );
}

export interface Segmento<T extends string> {
  value: T;
  label: string;
  icon: string;
}

/** Two or more segments, exactly one chosen. */
export function SelectorSegmentos<T extends string>({
  label,
  segmentos,
  value,
  onChange,
}: {
  label: string;
  segmentos: readonly Segmento<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div role="radiogroup" aria-label={label} className="zel-editor-segmentos">
      {segmentos.map((s) => (
        <button
          key={s.value}
          type="button"
          role="radio"
          aria-checked={s.value === value}
          className="zel-editor-segmento"
          onClick={() => onChange(s.value)}
        >
          <IonIcon icon={s.icon} aria-hidden="true" />
          <span>{s.label}</span>
        </button>
      ))}
    </div>
  );
}
