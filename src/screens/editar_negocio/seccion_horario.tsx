/*
 * Draws the opening-hours card without keeping any state: what it shows comes from the props, and
 * taps go back through callbacks. The estructurado flag picks one of two bodies, either a copy
 * button above one row per day or the stored text above a button that asks for the per-day form. A
 * row reports only its own change, and the card adds the row's index before passing it up. The
 * rows show a new hour or state once the parent renders again with a changed week.
 */
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, copyOutline, timeOutline } from 'ionicons/icons';
import { BotonTexto, GOLD, MUTED } from '../../widgets/detalle_controles';
import { DiaHorario } from '../registro_negocio/dia_horario';
import { Interruptor, TarjetaBloque } from './campos_editor';

export const HORARIO_TEXTOS = {
  tarjeta: 'Horario de Atención',
  copiar: 'Copiar horario del lunes a todos los días laborables',
  cerrado: 'Cerrado',
  soloLectura: 'Horario actual (solo lectura):',
  configurar: 'Configurar por días',
  // Quotes the hours of the Monday entry passed in, through the same formatter as the row buttons,
  // so notice and rows read alike.
  copiado: (lunes: DiaHorario) =>
    `Horario del lunes (${DiaHorario.formatearHora(lunes.apertura)} - ${DiaHorario.formatearHora(lunes.cierre)}) copiado a todos los días laborables.`,
} as const;

/**
 * The two values match the DiaHorario fields that the row prints, apertura and cierre.
 */
export type Extremo = 'apertura' | 'cierre';

export interface SeccionHorarioProps {
  /**
   * When false, semana is not read and guardado is shown instead.
   */
  estructurado: boolean;
  /**
   * The position in this array is what the callbacks receive as indice, and nombre serves as the
   * React key, so names must not repeat.
   */
  semana: readonly DiaHorario[];
  /**
   * Shown with its line breaks kept, and only while estructurado is false.
   */
  guardado: string;
  /**
   * Carries the state the switch reports, so the receiver can set it instead of toggling.
   */
  onAbierto: (indice: number, abierto: boolean) => void;
  /**
   * Says which end of which day was tapped, but no time; the receiver has to obtain the new hour.
   */
  onHora: (indice: number, extremo: Extremo) => void;
  onCopiarLunes: () => void;
  onConfigurarPorDias: () => void;
}

/**
 * Knows nothing of its place in the week. On a closed day the hour buttons give way to a text, so
 * onHora can fire only for an open one.
 */
function FilaDia({
  dia,
  onAbierto,
  onHora,
}: {
  dia: DiaHorario;
  onAbierto: (abierto: boolean) => void;
  onHora: (extremo: Extremo) => void;
}) {
  // The day's name goes into each control's label to tell the rows apart: for "Lunes" they read
  // "Lunes abierto", "Apertura del lunes" and "Cierre del lunes".
  return (
    <div
      data-testid="fila-dia"
      aria-label={dia.nombre}
      role="group"
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}
    >
      <span
        style={{
          width: 84,
          flex: 'none',
          color: dia.abierto ? '#FFFFFF' : '#6E7681',
          fontWeight: dia.abierto ? 700 : 500,
          fontSize: 14,
        }}
      >
        {dia.nombre}
      </span>
      <Interruptor label={`${dia.nombre} abierto`} checked={dia.abierto} onChange={onAbierto} />
      <span style={{ flex: 1 }} />
      {dia.abierto ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <button
            type="button"
            className="zel-editor-hora"
            aria-label={`Apertura del ${dia.nombre.toLowerCase()}`}
            onClick={() => onHora('apertura')}
          >
            {DiaHorario.formatearHora(dia.apertura)}
          </button>
          <span style={{ color: MUTED }}>-</span>
          <button
            type="button"
            className="zel-editor-hora"
            aria-label={`Cierre del ${dia.nombre.toLowerCase()}`}
            onClick={() => onHora('cierre')}
          >
            {DiaHorario.formatearHora(dia.cierre)}
          </button>
        </span>
      ) : (
        <span style={{ color: MUTED, fontSize: 13.5 }}>{HORARIO_TEXTOS.cerrado}</span>
      )}
    </div>
  );
}

/** The opening hours: a row per day, or the stored text read-only when it could not be read. */
export function SeccionHorario(p: SeccionHorarioProps) {
  // The arrow functions bind the index for each row: switching on the third day calls
  // p.onAbierto(2, true), and tapping its closing hour calls p.onHora(2, 'cierre').
  return (
    <TarjetaBloque icon={timeOutline} titulo={HORARIO_TEXTOS.tarjeta}>
      {p.estructurado ? (
        <>
          <BotonTexto
            look="outlined"
            color={GOLD}
            style={{ width: '100%' }}
            icon={<IonIcon icon={copyOutline} aria-hidden="true" />}
            onPress={p.onCopiarLunes}
          >
            {HORARIO_TEXTOS.copiar}
          </BotonTexto>
          <hr style={{ border: 0, borderTop: '1px solid #2C2C2C', margin: '12px 0 6px' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {p.semana.map((dia, i) => (
              <FilaDia
                key={dia.nombre}
                dia={dia}
                onAbierto={(v) => p.onAbierto(i, v)}
                onHora={(extremo) => p.onHora(i, extremo)}
              />
            ))}
          </div>
        </>
      ) : (
        <>
          <div
            data-testid="horario-solo-lectura"
            style={{
              background: '#242424',
              border: '1px solid #2C2C2C',
              borderRadius: 12,
              padding: 12,
              marginBottom: 12,
            }}
          >
            <div style={{ color: MUTED, fontSize: 12.5, marginBottom: 6 }}>{HORARIO_TEXTOS.soloLectura}</div>
            <div style={{ color: '#FFFFFF', fontSize: 14, whiteSpace: 'pre-wrap' }}>{p.guardado}</div>
          </div>
          <BotonTexto
            look="outlined"
            color={GOLD}
            style={{ width: '100%' }}
            icon={<IonIcon icon={calendarNumberOutline} aria-hidden="true" />}
            onPress={p.onConfigurarPorDias}
          >
            {HORARIO_TEXTOS.configurar}
          </BotonTexto>
        </>
      )}
    </TarjetaBloque>
  );
}
