// The directory's additional filters as switches in a bottom sheet. Every change is reported at
// once, so the list behind the sheet follows each switch while the sheet is open.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { bicycle, close as closeIcon, heart, optionsOutline, time } from 'ionicons/icons';
import { showBottomSheet } from '../../../navigation/overlays';
import { withAlpha } from '../../../utils/colors';
import { verifiedSeal } from '../../../widgets/zel_icons';
import { cantidadFiltros, type FiltrosAdicionales } from './directorio_filtros';
import './directorio_controles.css';

/**
 * Serves the header icon, the "Listo" button with its shadow, and the last row's icon and switch.
 */
const GOLD = '#FFCC00';
const MUTED = '#B8C0CC';
/**
 * Both the visible heading and the label of the sheet, so the dialog can be found by this name.
 */
export const FILTROS_TITULO = 'Filtros Adicionales';

interface Fila {
  /**
   * Links the row to one filter value. It picks the value to show, names the one to change and
   * builds the row's element id, so it has to be unique among the rows.
   */
  key: keyof FiltrosAdicionales;
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Colours the icon and is handed to the stylesheet as --zel-switch-color for the switch.
   */
  color: string;
}

/**
 * The rows appear in this order. A new filter needs an entry here and also a place in the initial
 * state and in the reset below, which list the keys by hand.
 */
const FILAS: readonly Fila[] = [
  {
    key: 'soloFavoritos',
    title: 'Solo Favoritos',
    subtitle: 'Comercios que has guardado con corazón',
    icon: heart,
    color: '#FF2244',
  },
  {
    key: 'soloVerificados',
    title: 'Solo Perfiles Verificados',
    subtitle: 'Comercios validados por la comunidad',
    icon: verifiedSeal,
    color: '#38B6FF',
  },
  {
    key: 'soloADomicilio',
    title: 'Servicio a Domicilio',
    subtitle: 'Atención directa en tu domicilio o zona',
    icon: bicycle,
    color: '#0055FF',
  },
  {
    key: 'soloAbiertoAhora',
    title: 'Abierto Ahora',
    subtitle: 'Comercios con atención telefónica o presencial activa',
    icon: time,
    color: GOLD,
  },
];

export interface FiltrosDirectorioModalProps extends FiltrosAdicionales {
  /** Told the four current values after every change. */
  onCambio: (valores: FiltrosAdicionales) => void;
  /**
   * Called by the close button and by "Listo". It carries no values, since each change has already
   * gone through onCambio.
   */
  onCerrar: () => void;
}

/**
 * Holds no state of its own: it shows the value it is given and asks for the opposite one. The
 * switch button has no click handler, because a second one would run along with the row's and
 * report a single tap twice.
 */
function Interruptor({ fila, on, onChange }: { fila: Fila; on: boolean; onChange: (v: boolean) => void }) {
  // For soloFavoritos this is "filtro-soloFavoritos". As the title's id it lets aria-labelledby
  // name the switch by the title alone, without the subtitle; the row also uses it as its test id.
  const labelId = `filtro-${fila.key}`;
  // A tap anywhere on the row switches it; the switch's own click bubbles up to the row.
  return (
    <div
      data-testid={labelId}
      onClick={() => onChange(!on)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 0', cursor: 'pointer' }}
    >
      <IonIcon
        icon={fila.icon}
        aria-hidden="true"
        style={{ fontSize: 24, color: fila.color, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div id={labelId} style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600 }}>
          {fila.title}
        </div>
        <div style={{ color: MUTED, fontSize: 12, marginTop: 2 }}>{fila.subtitle}</div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        className="zel-switch"
        style={{ ['--zel-switch-color' as string]: fila.color }}
      />
    </div>
  );
}

/** The sheet's content: the four switches, "Restablecer" while any is on, and "Listo". */
export function FiltrosDirectorioModal(props: FiltrosDirectorioModalProps) {
  const { onCambio, onCerrar } = props;
  // The props only seed the state, on the first render. After that the sheet follows its own copy,
  // so it shows each change even if the caller never passes new props. The fields are picked one
  // by one to keep the two callbacks out of the reported values.
  const [valores, setValores] = useState<FiltrosAdicionales>(() => ({
    soloFavoritos: props.soloFavoritos,
    soloVerificados: props.soloVerificados,
    soloADomicilio: props.soloADomicilio,
    soloAbiertoAhora: props.soloAbiertoAhora,
  }));
  // Takes the complete next set, not just the changed key. The same object goes to the state and
  // to the caller; reporting valores instead would send the old set, because setValores only shows
  // in the next render. With all off, a tap on "Abierto Ahora" reports three false values and
  // soloAbiertoAhora true.
  const cambiar = (next: FiltrosAdicionales) => {
    setValores(next);
    onCambio(next);
  };
  // Counted again on each render from the local values, so "Restablecer" appears with the first
  // switch turned on and goes away with the last one turned off, whether by hand or by the reset.
  const cantidad = cantidadFiltros(valores);

  return (
    <div
      data-testid="filtros-directorio"
      style={{ padding: '16px 20px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={optionsOutline} aria-hidden="true" style={{ fontSize: 22, color: GOLD }} />
        <h2 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}>
          {FILTROS_TITULO}
        </h2>
        <button
          type="button"
          className="zel-icon-button"
          title="Cerrar"
          aria-label="Cerrar"
          onClick={onCerrar}
          style={{ width: 44, height: 44, color: MUTED }}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      </div>
      <div style={{ height: 1, background: '#2C2C2C', margin: '8px 0' }} />
      {FILAS.map((fila) => (
        <Interruptor
          key={fila.key}
          fila={fila}
          on={valores[fila.key]}
          onChange={(v) => cambiar({ ...valores, [fila.key]: v })}
        />
      ))}
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        {cantidad > 0 && (
          <button
            type="button"
            className="zel-boton"
            onClick={() =>
              cambiar({
                soloFavoritos: false,
                soloVerificados: false,
                soloADomicilio: false,
                soloAbiertoAhora: false,
              })
            }
            style={{
              flex: 1,
              height: 46,
              borderRadius: 10,
              border: '1px solid #2C2C2C',
              background: 'transparent',
              color: MUTED,
              fontSize: 13,
            }}
          >
            Restablecer
          </button>
        )}
        <button
          type="button"
          className="zel-boton"
          onClick={onCerrar}
          style={{
            flex: 1,
            height: 46,
            borderRadius: 10,
            border: 0,
            background: GOLD,
            color: '#000000',
            fontSize: 13.5,
            fontWeight: 700,
            boxShadow: `0 2px 8px ${withAlpha(GOLD, 0.25)}`,
          }}
        >
          Listo
        </button>
      </div>
    </div>
  );
}

/**
 * The four starting values and the listener. There is no onCerrar here, because closing is wired
 * to the sheet's own close function.
 */
export interface MostrarFiltrosArgs extends FiltrosAdicionales {
  /**
   * Can run many times while the sheet is open, or not once if nothing is switched. The returned
   * promise carries no values, so this is the only way the caller learns of a change.
   */
  onCambio: (valores: FiltrosAdicionales) => void;
}

/**
 * Opens the sheet with the directory's current values; it settles when the sheet closes, by
 * "Listo", the close button, a tap outside or a drag down, each keeping what was reported.
 */
FiltrosDirectorioModal.mostrar = (args: MostrarFiltrosArgs): Promise<void> => {
  // Separates the listener from the four values, which are then spread as the content's starting
  // props.
  const { onCambio, ...valores } = args;
  // The arrow around close() keeps the button's click event from being passed on as a result. The
  // final then drops whatever the sheet settled with, so callers get no value and cannot tell one
  // way of closing from another.
  return showBottomSheet<void>(
    (close) => <FiltrosDirectorioModal {...valores} onCambio={onCambio} onCerrar={() => close()} />,
    { background: '#1E1E1E', maxWidth: 540, radius: 20, dismissible: true, label: FILTROS_TITULO },
  ).then(() => undefined);
};
