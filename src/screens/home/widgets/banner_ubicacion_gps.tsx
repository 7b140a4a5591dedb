// One line under the directory's search while the list is centred on Madrid instead of the
// device, with the way to the app's settings when the permission was refused for good.
import { location } from 'ionicons/icons';
import { withAlpha } from '../../../utils/colors';
import './directorio_controles.css';
import { IconoPlano } from '../../../widgets/icono_plano';

const GOLD = '#FFCC00';
export const BANNER_UBICACION = 'Mostrando resultados cerca de Madrid';

export interface BannerUbicacionGpsProps {
  visible: boolean;
  mostrarAjustes: boolean;
  onAbrirAjustes: () => void;
}

export function BannerUbicacionGps({ visible, mostrarAjustes, onAbrirAjustes }: BannerUbicacionGpsProps) {
  if (!visible) return null;
  return (
    <div
      data-testid="banner-ubicacion"
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 44,
        padding: '4px 6px 4px 12px',
        borderRadius: 12,
        border: `1px solid ${withAlpha(GOLD, 0.3)}`,
        background: '#242424',
        boxSizing: 'border-box',
      }}
    >
      <IconoPlano icon={location} size={18} color={GOLD} />
      <span style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 13 }}>{BANNER_UBICACION}</span>
      {mostrarAjustes && (
        <button
          type="button"
          className="zel-boton"
          onClick={onAbrirAjustes}
          style={{
            minWidth: 44,
            minHeight: 32,
            padding: '0 10px',
            border: 0,
            borderRadius: 8,
            background: 'transparent',
            color: GOLD,
            fontSize: 12.5,
            fontWeight: 700,
            flex: 'none',
          }}
        >
          Ajustes
        </button>
      )}
    </div>
  );
}
