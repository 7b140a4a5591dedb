// The pickers of the registration: the app's date picker for the promotion's end, and Ionic's time
// wheel for opening hours, both dark with the gold accent. Each resolves with the choice, or null.
import { IonButton, IonDatetime } from '@ionic/react';
import '../../widgets/ionic_formularios';
import { useState } from 'react';
import { showDialog } from '../../navigation/overlays';
import { formatCalendarDate } from '../../utils/dates';
import { mostrarSelectorFecha } from '../../widgets/selector_fecha';
import '../../widgets/selector_fecha.css';
import type { HoraDelDia } from './dia_horario';

/** A calendar day between `min` and `max` (whole days), opened on `inicial`; local midnight of the day. */
export async function elegirFecha(opciones: { min: Date; max: Date; inicial: Date }): Promise<Date | null> {
  return (await mostrarSelectorFecha(opciones)) ?? null;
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
    <div data-testid="selector-hora" style={{ padding: '12px 8px 0' }}>
      <IonDatetime
        className="zel-datetime"
        presentation="time"
        hourCycle="h23"
        locale="es-ES"
        value={valor}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValor(v);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '4px 8px 8px' }}>
        <IonButton fill="clear" onClick={() => close()} style={{ '--color': '#B8C0CC' }}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={aceptar} style={{ '--color': '#FFCC00', fontWeight: 700 }}>
          Aceptar
        </IonButton>
      </div>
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
