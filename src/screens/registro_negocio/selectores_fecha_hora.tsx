// The date and time pickers of business publishing: Ionic's calendar and time wheel in a dialog,
// dark with the gold accent. Each resolves with the choice, or null when dismissed.
import { IonButton, IonDatetime } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { showDialog } from '../../navigation/overlays';
import { formatCalendarDate, toLocalDateString } from '../../utils/dates';
import type { HoraDelDia } from './dia_horario';

const pickerStyle = {
  '--background': '#1E1E1E',
  '--background-rgb': '30, 30, 30',
  '--ion-color-primary': '#FFCC00',
  '--ion-color-primary-rgb': '255, 204, 0',
  '--ion-color-primary-contrast': '#000000',
  '--ion-color-primary-contrast-rgb': '0, 0, 0',
  '--ion-color-primary-shade': '#e0b400',
  '--ion-color-primary-tint': '#ffd11a',
  '--ion-text-color': '#FFFFFF',
  '--ion-text-color-rgb': '255, 255, 255',
  color: '#FFFFFF',
  margin: '0 auto',
} as CSSProperties;

function Acciones({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '4px 8px 8px' }}>
      <IonButton fill="clear" onClick={onCancel} style={{ '--color': '#B8C0CC' }}>
        Cancelar
      </IonButton>
      <IonButton fill="clear" onClick={onAccept} style={{ '--color': '#FFCC00', fontWeight: 700 }}>
        Aceptar
      </IonButton>
    </div>
  );
}

function dateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function SelectorFecha({
  min,
  max,
  inicial,
  close,
}: {
  min: Date;
  max: Date;
  inicial: Date;
  close: (d?: Date) => void;
}) {
  const [valor, setValor] = useState(toLocalDateString(inicial));
  return (
    <div data-testid="selector-fecha">
      <IonDatetime
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        min={toLocalDateString(min)}
        max={toLocalDateString(max)}
        value={valor}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValor(v.slice(0, 10));
        }}
        style={pickerStyle}
      />
      <Acciones onCancel={() => close()} onAccept={() => close(dateOf(valor) ?? undefined)} />
    </div>
  );
}

/** A calendar day between `min` and `max` (whole days), opened on `inicial`; local midnight of the day. */
export async function elegirFecha(opciones: { min: Date; max: Date; inicial: Date }): Promise<Date | null> {
  const elegido = await showDialog<Date>((close) => <SelectorFecha {...opciones} close={close} />, {
    label: 'Elegir fecha',
    maxWidth: 360,
    background: '#1E1E1E',
  });
  return elegido ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

function SelectorHora({ inicial, close }: { inicial: HoraDelDia; close: (h?: HoraDelDia) => void }) {
  const [valor, setValor] = useState(
    `${formatCalendarDate(2000, 1, 1)}T${pad(inicial.hour)}:${pad(inicial.minute)}:00`,
  );
  const aceptar = () => {
    const m = /T(\d{2}):(\d{2})/.exec(valor);
    close(m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined);
  };
  return (
    <div data-testid="selector-hora">
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        locale="es-ES"
        value={valor}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValor(v);
        }}
        style={pickerStyle}
      />
      <Acciones onCancel={() => close()} onAccept={aceptar} />
    </div>
  );
}

/** A time of day, opened on `inicial`; null when dismissed. */
export async function elegirHora(inicial: HoraDelDia): Promise<HoraDelDia | null> {
  const elegida = await showDialog<HoraDelDia>((close) => <SelectorHora inicial={inicial} close={close} />, {
    label: 'Elegir hora',
    maxWidth: 320,
    background: '#1E1E1E',
  });
  return elegida ?? null;
}
