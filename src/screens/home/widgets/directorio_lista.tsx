import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import type { BusinessModel } from '../../../models/business_model';
import { withAlpha } from '../../../utils/colors';
import { ErrorBoundary } from '../../../widgets/error_page';
import { NetworkErrorStateWidget } from '../../../widgets/network_error_state_widget';
import { TarjetaNegocio } from '../../../widgets/tarjeta_negocio';
import { TarjetaNegocioShimmer } from '../../../widgets/tarjeta_negocio_shimmer';
import type { DirectorioSnapshot } from './directorio_state';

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

export type EstadoCuerpo = 'cargando' | 'error' | 'lista' | 'vacio';

/** Which of the four bodies the tab shows, tested in this order. */
export function estadoCuerpo(s: Pick<DirectorioSnapshot, 'cargando' | 'negocios' | 'error' | 'negociosFiltrados'>): EstadoCuerpo {
  if (s.cargando && s.negocios.length === 0) return 'cargando';
  if (s.error !== null && s.negocios.length === 0) return 'error';
  if (s.negociosFiltrados.length > 0) return 'lista';
  return 'vacio';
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
    <div data-testid="directorio-cargando-mas" style={{ display: 'flex', justifyContent: 'center', padding: '20px 0', gridColumn: '1 / -1' }}>
      <div className="zel-spinner" role="progressbar" aria-label="Cargando más comercios" style={{ width: 24, height: 24, borderWidth: 2 }} />
    </div>
  );
}

/** Nothing loaded passes the visitor's choices. */
function DirectorioVacio() {
  return (
    <div
      data-testid="directorio-vacio"
      style={{ maxWidth: 600, margin: 24, marginInline: 'auto', padding: '0 24px', textAlign: 'center', boxSizing: 'border-box' }}
    >
      <div
        style={{
          width: 76,
          height: 76,
          margin: '24px auto 16px',
          borderRadius: '50%',
          background: '#242424',
          border: `2px solid ${withAlpha('#FFCC00', 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={locateOutline} aria-hidden="true" style={{ fontSize: 38, color: '#FFCC00' }} />
      </div>
      <div style={{ color: '#FFFFFF', fontSize: 16.5, fontWeight: 700 }}>No hay comercios en tu radio actual</div>
      <div style={{ height: 8 }} />
      <div style={{ color: '#B8C0CC', fontSize: 13, lineHeight: 1.4 }}>
        Prueba ampliando el radio de búsqueda o explorando comercios en toda la comunidad.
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
}

/** The tab's body: placeholders, the connection error, the cards, or the empty state. */
export function DirectorioCuerpo({ snapshot, columns, sideMargin, acciones, onReintentar }: DirectorioCuerpoProps) {
  const estado = estadoCuerpo(snapshot);
  const padding: CSSProperties = { padding: `8px ${sideMargin}px`, boxSizing: 'border-box' };
  if (estado === 'error') {
    return (
      <div style={{ ...padding, minHeight: '70vh', display: 'flex' }}>
        <NetworkErrorStateWidget message={snapshot.error} onRetry={onReintentar} />
      </div>
    );
  }
  if (estado === 'vacio') return <DirectorioVacio />;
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
