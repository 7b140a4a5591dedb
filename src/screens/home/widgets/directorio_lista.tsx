import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { business, close as closeIcon, heartOutline, radioOutline, refresh } from 'ionicons/icons';
import type { BusinessModel } from '../../../models/business_model';
import { withAlpha } from '../../../utils/colors';
import { ErrorBoundary } from '../../../widgets/error_page';
import { NetworkErrorStateWidget } from '../../../widgets/network_error_state_widget';
import { TarjetaNegocio } from '../../../widgets/tarjeta_negocio';
import { TarjetaNegocioShimmer } from '../../../widgets/tarjeta_negocio_shimmer';
import { searchOff } from '../../../widgets/zel_icons';
import { TODAS, type DirectorioSnapshot } from './directorio_state';

export const GRID_ITEM_HEIGHT = 250;
export const GRID_SPACING = 16;
const LIST_GAP = 12;

/** What the visitor can do with one card. */
export interface AccionesTarjeta {
  verDetalle(b: BusinessModel): void;
  toggleFavorito(b: BusinessModel): void;
  abrirWhatsApp(b: BusinessModel): void;
  llamar(b: BusinessModel): void;
  abrirMapa(b: BusinessModel): void;
  compartir(b: BusinessModel): void;
}

export type EstadoCuerpo = 'cargando' | 'error' | 'lista' | 'buscando' | 'vacio';

/**
 * Which body the tab shows, tested in this order. While nothing loaded passes the filters but
 * a further page is on its way, the tab is still looking, so it shows the page spinner rather
 * than saying there is nothing.
 */
export function estadoCuerpo(
  s: Pick<DirectorioSnapshot, 'cargando' | 'negocios' | 'error' | 'negociosFiltrados' | 'cargandoMas'>,
): EstadoCuerpo {
  if (s.cargando && s.negocios.length === 0) return 'cargando';
  if (s.error !== null && s.negocios.length === 0) return 'error';
  if (s.negociosFiltrados.length > 0) return 'lista';
  if (s.cargandoMas) return 'buscando';
  return 'vacio';
}

export type BotonVacio = 'restablecer' | 'verTodos' | 'explorarRegion' | 'verMadrid';

interface EstadoVacio {
  icon: string;
  color: string;
  title: string;
  message: string;
  botones: readonly BotonVacio[];
}

const VACIO_BUSQUEDA = {
  icon: searchOff,
  color: '#FFCC00',
  title: 'No encontramos comercios con ese criterio',
  message:
    'No se encontraron comercios. Prueba ajustando el término o limpiando los filtros para ver todos los comercios.',
};
const VACIO_FAVORITOS = {
  icon: heartOutline,
  color: '#FF2244',
  title: 'Aún no tienes comercios en favoritos',
  message: '¡Pulsa el corazón en cualquier tarjeta para guardarlo en tu lista personal!',
};
const VACIO_RADIO = {
  icon: radioOutline,
  color: '#FFCC00',
  title: 'No hay comercios en tu radio actual',
  message: 'Prueba ampliando el radio de búsqueda o explorando comercios en toda la comunidad.',
};

/** What the empty state says and offers, from the visitor's choices. */
export function estadoVacio(
  s: Pick<DirectorioSnapshot, 'textoBusqueda' | 'soloFavoritos' | 'categoriaSeleccionada'>,
): EstadoVacio {
  const busqueda = s.textoBusqueda !== '' || s.textoBusqueda.trim() !== '';
  const texts = busqueda ? VACIO_BUSQUEDA : s.soloFavoritos ? VACIO_FAVORITOS : VACIO_RADIO;
  const botones: BotonVacio[] =
    busqueda || s.categoriaSeleccionada !== TODAS
      ? ['restablecer']
      : s.soloFavoritos
        ? ['verTodos']
        : ['explorarRegion', 'verMadrid'];
  return { ...texts, botones };
}

/** Keys that stay unique when a reply repeats a business. */
function keysFor(negocios: readonly BusinessModel[]): string[] {
  const seen = new Map<string, number>();
  return negocios.map((b) => {
    const count = (seen.get(b.id) ?? 0) + 1;
    seen.set(b.id, count);
    return count === 1 ? b.id : `${b.id}#${count}`;
  });
}

function Cards({ columns, children }: { columns: number; children: ReactNode }) {
  const style: CSSProperties =
    columns === 1
      ? { display: 'flex', flexDirection: 'column', gap: LIST_GAP }
      : {
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: `minmax(${GRID_ITEM_HEIGHT}px, auto)`,
          gap: GRID_SPACING,
        };
  return (
    <div data-testid="directorio-lista" data-columns={columns} style={style}>
      {children}
    </div>
  );
}

function ProgresoPagina() {
  return (
    <div
      data-testid="directorio-cargando-mas"
      style={{ display: 'flex', justifyContent: 'center', padding: '20px 0', gridColumn: '1 / -1' }}
    >
      <div
        className="zel-spinner"
        role="progressbar"
        aria-label="Cargando más comercios"
        style={{ width: 24, height: 24, borderWidth: 2 }}
      />
    </div>
  );
}

const BOTONES: Record<BotonVacio, { label: string; icon: string; filled: boolean }> = {
  restablecer: { label: 'Restablecer filtros', icon: refresh, filled: false },
  verTodos: { label: 'Ver todos los comercios', icon: closeIcon, filled: true },
  explorarRegion: { label: 'Explorar toda la región', icon: radioOutline, filled: false },
  verMadrid: { label: 'Ver comercios en Madrid', icon: business, filled: true },
};

function BotonEstadoVacio({ boton, onPress }: { boton: BotonVacio; onPress: () => void }) {
  const { label, icon, filled } = BOTONES[boton];
  return (
    <button
      type="button"
      className="zel-boton"
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        maxWidth: 320,
        height: 46,
        padding: '0 18px',
        borderRadius: 12,
        border: `1.5px solid #FFCC00`,
        background: filled ? '#FFCC00' : 'transparent',
        color: filled ? '#000000' : '#FFCC00',
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18 }} />
      {label}
    </button>
  );
}

/** Nothing loaded passes the visitor's choices: why, and the ways out. */
function DirectorioVacio({
  snapshot,
  onBoton,
}: {
  snapshot: DirectorioSnapshot;
  onBoton: (boton: BotonVacio) => void;
}) {
  const vacio = estadoVacio(snapshot);
  return (
    <div
      data-testid="directorio-vacio"
      style={{
        maxWidth: 600,
        margin: 24,
        marginInline: 'auto',
        padding: '0 24px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 76,
          height: 76,
          margin: '24px auto 16px',
          borderRadius: '50%',
          background: '#242424',
          border: `2px solid ${withAlpha(vacio.color, 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={vacio.icon} aria-hidden="true" style={{ fontSize: 38, color: vacio.color }} />
      </div>
      <div style={{ color: '#FFFFFF', fontSize: 16.5, fontWeight: 700 }}>{vacio.title}</div>
      <div style={{ height: 8 }} />
      <div style={{ color: '#B8C0CC', fontSize: 13, lineHeight: 1.4 }}>{vacio.message}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, marginTop: 20 }}>
        {vacio.botones.map((b) => (
          <BotonEstadoVacio key={b} boton={b} onPress={() => onBoton(b)} />
        ))}
      </div>
    </div>
  );
}

export interface DirectorioCuerpoProps {
  snapshot: DirectorioSnapshot;
  columns: 1 | 2 | 3;
  sideMargin: number;
  acciones: AccionesTarjeta;
  onReintentar: () => void;
  onBotonVacio: (boton: BotonVacio) => void;
}

/** The tab's body: placeholders, the connection error, the cards, the page spinner, or the empty state. */
export function DirectorioCuerpo({
  snapshot,
  columns,
  sideMargin,
  acciones,
  onReintentar,
  onBotonVacio,
}: DirectorioCuerpoProps) {
  const estado = estadoCuerpo(snapshot);
  const padding: CSSProperties = { padding: `8px ${sideMargin}px`, boxSizing: 'border-box' };
  if (estado === 'error') {
    return (
      <div style={{ ...padding, minHeight: '70vh', display: 'flex' }}>
        <NetworkErrorStateWidget message={snapshot.error} onRetry={onReintentar} />
      </div>
    );
  }
  if (estado === 'vacio') return <DirectorioVacio snapshot={snapshot} onBoton={onBotonVacio} />;
  if (estado === 'buscando') return <ProgresoPagina />;
  if (estado === 'cargando') {
    const count = columns === 1 ? 4 : columns * 2;
    return (
      <div style={padding} aria-busy="true">
        <Cards columns={columns}>
          {Array.from({ length: count }, (_, i) => (
            <TarjetaNegocioShimmer key={i} />
          ))}
        </Cards>
      </div>
    );
  }
  const keys = keysFor(snapshot.negociosFiltrados);
  return (
    <div style={padding}>
      <Cards columns={columns}>
        {snapshot.negociosFiltrados.map((b, i) => (
          <ErrorBoundary key={keys[i]}>
            <TarjetaNegocio
              negocio={b}
              onTap={() => acciones.verDetalle(b)}
              onFavorite={() => acciones.toggleFavorito(b)}
              onWhatsApp={() => acciones.abrirWhatsApp(b)}
              onCall={() => acciones.llamar(b)}
              onMap={() => acciones.abrirMapa(b)}
              onShare={() => acciones.compartir(b)}
            />
          </ErrorBoundary>
        ))}
        {snapshot.cargandoMas && <ProgresoPagina />}
      </Cards>
    </div>
  );
}
