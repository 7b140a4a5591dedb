// The app's date picker: Ionic's calendar in the dark scheme with the gold accent, in a dialog
// with "Cancelar" and "Aceptar". It answers the chosen day at local midnight, or nothing.
import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import './ionic_formularios';
import { showDialog } from '../navigation/overlays';
import { toLocalDateString } from '../utils/dates';
import { BotonTexto, GOLD } from './detalle_controles';
import './selector_fecha.css';

export interface SelectorFechaOptions {
  inicial: Date;
  min: Date;
  max: Date;
  titulo?: string;
}

/** Local midnight of the "yyyy-MM-dd" that starts an `IonDatetime` value. */
export function diaDeValor(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function Selector({
  inicial,
  min,
  max,
  titulo,
  close,
}: SelectorFechaOptions & { close: (d?: Date) => void }) {
  const [valor, setValor] = useState(() => toLocalDateString(inicial));
  return (
    <div style={{ padding: '16px 8px 10px' }} data-testid="selector-fecha">
      {titulo && (
        <div style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700, padding: '0 12px 8px' }}>{titulo}</div>
      )}
      <IonDatetime
        className="zel-datetime"
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        value={valor}
        min={toLocalDateString(min)}
        max={toLocalDateString(max)}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValor(v);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 8px 0' }}>
        <BotonTexto color={GOLD} onPress={() => close()}>
          Cancelar
        </BotonTexto>
        <BotonTexto color={GOLD} onPress={() => close(diaDeValor(valor) ?? undefined)}>
          Aceptar
        </BotonTexto>
      </div>
    </div>
  );
}

/** Shows the picker; resolves with the chosen day (local midnight) or undefined when cancelled. */
export function mostrarSelectorFecha(options: SelectorFechaOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => <Selector {...options} close={close} />, {
    label: options.titulo ?? 'Seleccionar fecha',
    maxWidth: 360,
    background: '#1E1E1E',
  });
}
