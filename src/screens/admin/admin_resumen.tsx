// The dashboard's summary panel: three figures and the chips of the moderation work pending.
import { IonIcon } from '@ionic/react';
import {
  briefcaseOutline,
  calendarOutline,
  eyeOutline,
  flagOutline,
  handLeftOutline,
  heartCircleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import { BLUE, GOLD, RED } from '../../widgets/detalle_controles';
import type { CifrasPanel, Pendientes } from './admin_panel';
import { COLOR_NARANJA } from './admin_filas';
import { VERDE } from './admin_moderacion';

/**
 * Draws the summary from numbers it is handed: it loads nothing and keeps no state. The cards show
 * texts, so the figures are converted to strings on the way in, while the chips take raw counts
 * because their look depends on the number. A press on a chip is reported upwards as a destination
 * name, and the parent decides what to do with it.
 */
export const MONETIZACION = 'Fase Beta · Acceso Gratuito';
const AZUL_VISTAS = '#66A3FF';

/** Values of up to 15 characters at 16 points, longer ones at 12. */
export function tamanoValorKpi(valor: string): number {
  // Spreading the string counts code points, not UTF-16 units, so an emoji outside the basic plane
  // counts once where valor.length would give 2. A figure such as '1234567' has 7 and gets 16;
  // MONETIZACION has 27 and gets 12.
  return [...valor].length <= 15 ? 16 : 12;
}

/**
 * The group role with aria-label gives assistive technology the figure's name, since the icon is
 * hidden from it and the visible label comes after the value.
 */
function TarjetaKpi({
  color,
  icon,
  label,
  valor,
}: {
  color: string;
  icon: string;
  label: string;
  valor: string;
}) {
  return (
    <div className="zel-admin-kpi" aria-label={label} role="group">
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 22 }} />
      <div
        className="zel-admin-kpi-value"
        data-testid="kpi-valor"
        style={{ fontSize: tamanoValorKpi(valor) }}
      >
        {valor}
      </div>
      <div className="zel-admin-kpi-label zel-ellipsis">{label}</div>
    </div>
  );
}

/**
 * Stays a working button at a count of zero: only its colours and weight change, so the
 * destination can be opened with nothing pending.
 */
function ChipTareaPendiente({
  color,
  cantidad,
  icon,
  label,
  onPress,
}: {
  color: string;
  cantidad: number;
  icon: string;
  label: string;
  onPress: () => void;
}) {
  // 0 gives the grey look, 1 or more the coloured one. The flag also sets data-active, so the
  // state can be read without comparing colours.
  const activa = cantidad >= 1;
  return (
    <button
      type="button"
      className="zel-admin-task"
      data-active={activa ? 'true' : 'false'}
      onClick={onPress}
      style={
        activa
          ? { background: withAlpha(color, 0.15), border: `1.5px solid ${color}` }
          : { background: '#1E1E1E', border: '1.5px solid #2C2C2C' }
      }
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: activa ? color : '#8A8A8A', fontSize: 16 }} />
      <span style={{ color: activa ? '#FFFFFF' : '#8A8A8A', fontWeight: activa ? 700 : 500 }}>{label}</span>
      <span
        className="zel-admin-task-count"
        style={activa ? { background: color, color: '#000000' } : { background: '#2C2C2C', color: '#8A8A8A' }}
      >
        {cantidad}
      </span>
    </button>
  );
}

export interface ResumenProps {
  cifras: CifrasPanel;
  pendientes: Pendientes;
  /**
   * The names are a closed set that the parent has to handle in full; adding a chip with a new
   * destination means widening this union.
   */
  onPendientes: (destino: 'negocios' | 'eventos' | 'empleos' | 'reportes') => void;
}

/**
 * The counts have two sources. The first three chips use pendientes, while the reports chip uses
 * cifras.reportes, which leerCifras takes from the statistics. That number can therefore differ
 * from the unresolved cards in the reports tab.
 */
export function ResumenOperativo({ cifras, pendientes, onPendientes }: ResumenProps) {
  return (
    <section className="zel-admin-summary" data-testid="admin-resumen">
      <h2 className="zel-admin-heading">Resumen Operativo y Métricas</h2>
      <div className="zel-admin-kpis">
        <TarjetaKpi color={VERDE} icon={heartCircleOutline} label="Monetización" valor={MONETIZACION} />
        <TarjetaKpi
          color={AZUL_VISTAS}
          icon={eyeOutline}
          label="Vistas Totales"
          valor={String(cifras.vistasTotales)}
        />
        <TarjetaKpi
          color={GOLD}
          icon={handLeftOutline}
          label="Clics Contacto"
          valor={String(cifras.clicsContacto)}
        />
      </div>
      <h2 className="zel-admin-heading">Tareas Pendientes de Moderación</h2>
      <div className="zel-admin-tasks">
        <ChipTareaPendiente
          color={GOLD}
          cantidad={pendientes.negocios}
          icon={storefrontOutline}
          label="Comercios Pendientes"
          onPress={() => onPendientes('negocios')}
        />
        <ChipTareaPendiente
          color={RED}
          cantidad={pendientes.eventos}
          icon={calendarOutline}
          label="Eventos Pendientes"
          onPress={() => onPendientes('eventos')}
        />
        <ChipTareaPendiente
          color={BLUE}
          cantidad={pendientes.empleos}
          icon={briefcaseOutline}
          label="Empleos Pendientes"
          onPress={() => onPendientes('empleos')}
        />
        <ChipTareaPendiente
          color={COLOR_NARANJA}
          cantidad={cifras.reportes}
          icon={flagOutline}
          label="Reportes DSA"
          onPress={() => onPendientes('reportes')}
        />
      </div>
    </section>
  );
}
