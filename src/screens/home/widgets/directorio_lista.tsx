import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonIcon } from '@ionic/react';
import { measureElement, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { business, close as closeIcon, heartOutline, radioOutline, refresh } from 'ionicons/icons';
import type { BusinessModel } from '../../../models/business_model';
import { withAlpha } from '../../../utils/colors';
import { ErrorBoundary } from '../../../widgets/error_page';
import { NetworkErrorStateWidget } from '../../../widgets/network_error_state_widget';
import { TarjetaNegocio } from '../../../widgets/tarjeta_negocio';
import { AlturasTarjetas } from '../../../widgets/tarjeta_negocio_forma';
import { TarjetaNegocioShimmer } from '../../../widgets/tarjeta_negocio_shimmer';
import { useAfterFirstFrame } from '../../../widgets/use_after_first_frame';
import { searchOff } from '../../../widgets/zel_icons';
import { TODAS, type DirectorioSnapshot } from './directorio_state';

export const GRID_ITEM_HEIGHT = 250;
export const GRID_SPACING = 16;
const LIST_GAP = 12;
/** A first guess of a list card's height; each drawn card is measured. */
const ESTIMATED_CARD_HEIGHT = 196;
/** Rows drawn beyond the visible ones, above and below, so a fling shows no gap. */
const OVERSCAN_ROWS = 4;
/** Rows kept behind a moving scroll: the ones ahead are needed, those left behind only cost. */
const ROWS_BEHIND_WHILE_SCROLLING = 1;
/** Rows that come in (and go) together while the list moves: each change records every row drawn. */
const ROWS_PER_STEP = 2;
/** Rows drawn while the scroll view has no size (a view without layout). */
const ROWS_BEFORE_LAYOUT = 8;
/** Space above and below the cards inside the tab's body. */
const BODY_PADDING_Y = 8;
/**
 * No list card is shorter than its fixed parts: padding and border, the 64 px avatar, the least
 * room above the divider, the divider and the 48 px buttons.
 */
const MIN_CARD_HEIGHT = 152;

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
  return (
    <div data-testid="directorio-lista" data-columns={columns} style={cardsStyle(columns)}>
      {children}
    </div>
  );
}

function cardsStyle(columns: number): CSSProperties {
  return columns === 1
    ? { display: 'flex', flexDirection: 'column', gap: LIST_GAP }
    : {
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `minmax(${GRID_ITEM_HEIGHT}px, auto)`,
        gap: GRID_SPACING,
      };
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

/** The grid's columns of one row of businesses. */
function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

interface FilaProps {
  negocios: readonly BusinessModel[];
  keys: readonly string[];
  columns: number;
  acciones: AccionesTarjeta;
}

/** One row of the list or grid; redrawn only when its businesses or the actions change. */
const FilaTarjetas = memo(function FilaTarjetas({ negocios, keys, columns, acciones }: FilaProps) {
  return (
    <div style={cardsStyle(columns)}>
      {negocios.map((b, i) => (
        <ErrorBoundary key={keys[i]}>
          <TarjetaDeLista negocio={b} acciones={acciones} />
        </ErrorBoundary>
      ))}
    </div>
  );
}, sameRow);

function sameRow(a: FilaProps, b: FilaProps): boolean {
  return (
    a.columns === b.columns &&
    a.acciones === b.acciones &&
    a.negocios.length === b.negocios.length &&
    a.negocios.every((n, i) => n === b.negocios[i] && a.keys[i] === b.keys[i])
  );
}

/** A card whose handlers stay the same while its business and the actions do. */
const TarjetaDeLista = memo(function TarjetaDeLista({
  negocio,
  acciones,
}: {
  negocio: BusinessModel;
  acciones: AccionesTarjeta;
}) {
  const h = useMemo(() => cardHandlers(negocio, acciones), [negocio, acciones]);
  return (
    <TarjetaNegocio
      negocio={negocio}
      onTap={h.onTap}
      onFavorite={h.onFavorite}
      onWhatsApp={h.onWhatsApp}
      onCall={h.onCall}
      onMap={h.onMap}
      onShare={h.onShare}
    />
  );
});

function cardHandlers(b: BusinessModel, acciones: AccionesTarjeta) {
  return {
    onTap: () => acciones.verDetalle(b),
    onFavorite: () => acciones.toggleFavorito(b),
    onWhatsApp: () => acciones.abrirWhatsApp(b),
    onCall: () => acciones.llamar(b),
    onMap: () => acciones.abrirMapa(b),
    onShare: () => acciones.compartir(b),
  };
}

type ScrollDirection = 'forward' | 'backward' | null;

/**
 * The rows to draw: those in view, the overscan ahead of the scroll and a row behind it (the
 * overscan on both sides before it first moves). Each row that comes in costs a frame that
 * records every row drawn, so rows left behind are let go early, and while the list moves both
 * edges go by whole steps of rows: a frame that brings in a few rows costs little more than one.
 */
export function filasDibujadas(range: Range, direction: ScrollDirection, step = ROWS_PER_STEP): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  const before = direction === 'forward' ? Math.min(overscan, ROWS_BEHIND_WHILE_SCROLLING) : overscan;
  const after = direction === 'backward' ? Math.min(overscan, ROWS_BEHIND_WHILE_SCROLLING) : overscan;
  let first = Math.max(startIndex - before, 0);
  let last = endIndex + after;
  if (direction !== null) {
    // Both edges move by whole steps: rows come and go a few at once.
    first = Math.floor(first / step) * step;
    last = Math.ceil((last + 1) / step) * step - 1;
  }
  last = Math.min(last, count - 1);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

export interface VentanaTarjetasProps {
  negocios: readonly BusinessModel[];
  columns: 1 | 2 | 3;
  acciones: AccionesTarjeta;
  /** The view that scrolls the list; null until the tab has it. */
  scrollElement: HTMLElement | null;
  /** Pages of more businesses are still on their way. */
  cargandoMas: boolean;
  /** The end of the list came into view (`sigue`: it was still in view after the list changed). */
  onFinVisible: (sigue: boolean) => void;
  /** The tab's body that holds the list, already laid out when the list replaces its placeholders. */
  cuerpo?: RefObject<HTMLDivElement | null>;
}

/**
 * How many rows of at least `alturaFila` px the first picture needs to fill the window below the
 * list's top, read from the body the list goes into (laid out already for the placeholders).
 * Null when there is no body yet, or the window shows the list far down.
 */
export function filasPrimerCuadro(
  cuerpo: HTMLElement | null,
  count: number,
  alturaFila: number,
): number | null {
  const view = cuerpo?.ownerDocument.defaultView?.innerHeight ?? 0;
  if (!cuerpo || count === 0 || view <= 0) return null;
  const top = cuerpo.getBoundingClientRect().top + BODY_PADDING_Y;
  const filas = Math.max(Math.ceil((view - top) / alturaFila), 1);
  return filas > ROWS_BEFORE_LAYOUT ? null : Math.min(filas, count);
}

/**
 * The cards, windowed: only the rows in view and a few around them are in the page, whatever
 * the number of businesses loaded. A sentinel after the last row tells when the end comes into
 * view, so paging reads no layout on scroll.
 */
function VentanaTarjetas({
  negocios,
  columns,
  acciones,
  scrollElement,
  cargandoMas,
  onFinVisible,
  cuerpo,
}: VentanaTarjetasProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The first picture holds only the rows in view; the overscan follows right after it.
  const painted = useAfterFirstFrame();
  // Set once the scroll view turns out to have no size: the list then draws its first rows as is.
  const [sinMedida, setSinMedida] = useState(false);
  // Rebuilt only when the list or the columns change, not on every range change while scrolling.
  const { rows, rowKeys, rowIds } = useMemo(() => {
    const byRow = rowsOf(keysFor(negocios), columns);
    return { rows: rowsOf(negocios, columns), rowKeys: byRow, rowIds: byRow.map((k) => k.join('|')) };
  }, [negocios, columns]);
  const gap = columns === 1 ? LIST_GAP : GRID_SPACING;
  // A row placed at its true height before it is drawn: nothing below it moves when it is
  // measured, so no extra frame follows each row that comes in. Grid rows keep the guess.
  const [alturas] = useState(() => new AlturasTarjetas());
  // The first picture draws the rows that fill the view in the page's flow: nothing is measured
  // and nothing placed before it is painted. The window takes over in the frame after it, with
  // the same rows at the same places.
  const [primerCuadro] = useState(() =>
    columns === 1 ? filasPrimerCuadro(cuerpo?.current ?? null, rows.length, MIN_CARD_HEIGHT + gap) : null,
  );
  const enVentana = painted || primerCuadro === null;

  // The last way the list moved: once it stops, the rows drawn stay as they are rather than
  // bringing back the rows behind all in one frame.
  const scroller = useRef<{ scrollDirection: ScrollDirection } | null>(null);
  const lastDirection = useRef<ScrollDirection>(null);
  const rangeExtractor = useCallback((range: Range) => {
    lastDirection.current = scroller.current?.scrollDirection ?? lastDirection.current;
    return filasDibujadas(range, lastDirection.current);
  }, []);
  const medirFila = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
      const size = measureElement(el, entry, v);
      const negocio = columns === 1 ? rows[v.indexFromElement(el)]?.[0] : undefined;
      const card = negocio && el.querySelector('.zel-tarjeta');
      if (negocio && card) alturas.aprender(negocio, card, size);
      return size;
    },
    [alturas, columns, rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    rangeExtractor,
    getScrollElement: () => scrollElement,
    enabled: enVentana,
    estimateSize: (index) =>
      columns === 1
        ? (alturas.estimar(rows[index][0]) ?? ESTIMATED_CARD_HEIGHT + gap)
        : GRID_ITEM_HEIGHT + gap,
    measureElement: medirFila,
    getItemKey: (index) => rowIds[index] ?? index,
    overscan: painted ? OVERSCAN_ROWS : 0,
    scrollMargin,
    useFlushSync: false,
  });
  scroller.current = virtualizer;

  // Where the list starts inside the scroll view: the header above it changes height (banner,
  // carousel), so it is read again whenever the list's box moves. Read before the first paint,
  // so the first rows drawn are the ones in view.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement || !enVentana) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    measure();
    const header = list.parentElement?.previousElementSibling;
    if (typeof ResizeObserver === 'undefined' || !header) return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, [scrollElement, enVentana]);

  // The end in view starts the next page; after the list changes the sentinel is looked at
  // afresh (observing again reports where it is now), so a list that still ends in view goes on.
  const finRef = useRef(onFinVisible);
  finRef.current = onFinVisible;
  const observerRef = useRef<IntersectionObserver | null>(null);
  const rechequeo = useRef(true);
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel || !scrollElement || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.isIntersecting);
        const sigue = rechequeo.current;
        rechequeo.current = false;
        if (visible) finRef.current(sigue);
      },
      { root: scrollElement, rootMargin: '0px 0px 100% 0px' },
    );
    observerRef.current = observer;
    observer.observe(sentinel);
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [scrollElement]);
  useEffect(() => {
    const sentinel = sentinelRef.current;
    const observer = observerRef.current;
    if (!sentinel || !observer || cargandoMas) return;
    rechequeo.current = true;
    observer.unobserve(sentinel);
    observer.observe(sentinel);
  }, [negocios, cargandoMas]);

  const items = virtualizer.getVirtualItems();
  const laidOut = items.length > 0;
  // Runs after the virtualiser has read the scroll view's size.
  useLayoutEffect(() => {
    if (enVentana && !laidOut && !sinMedida && virtualizer.getVirtualItems().length === 0) setSinMedida(true);
  }, [enVentana, laidOut, sinMedida, virtualizer]);
  // Until the window has rows of its own, the first picture's rows stay as they are.
  const filasSinVentana = primerCuadro ?? (sinMedida ? ROWS_BEFORE_LAYOUT : 0);
  return (
    <>
      <div
        ref={listRef}
        data-testid="directorio-lista"
        data-columns={columns}
        data-count={negocios.length}
        style={{ position: 'relative', height: laidOut ? virtualizer.getTotalSize() : undefined }}
      >
        {laidOut
          ? items.map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: item.start - scrollMargin,
                  left: 0,
                  width: '100%',
                  paddingBottom: gap,
                  boxSizing: 'border-box',
                }}
              >
                <FilaTarjetas
                  negocios={rows[item.index]}
                  keys={rowKeys[item.index]}
                  columns={columns}
                  acciones={acciones}
                />
              </div>
            ))
          : rows.slice(0, filasSinVentana).map((row, i) => (
              <div key={rowIds[i]} data-index={i} style={{ paddingBottom: gap }}>
                <FilaTarjetas negocios={row} keys={rowKeys[i]} columns={columns} acciones={acciones} />
              </div>
            ))}
      </div>
      {cargandoMas && <ProgresoPagina />}
      <div ref={sentinelRef} data-testid="directorio-fin" aria-hidden="true" style={{ height: 1 }} />
    </>
  );
}

export interface DirectorioCuerpoProps {
  snapshot: DirectorioSnapshot;
  columns: 1 | 2 | 3;
  sideMargin: number;
  acciones: AccionesTarjeta;
  onReintentar: () => void;
  onBotonVacio: (boton: BotonVacio) => void;
  scrollElement: HTMLElement | null;
  onFinVisible: (sigue: boolean) => void;
}

/** The tab's body: placeholders, the connection error, the cards, the page spinner, or the empty state. */
export function DirectorioCuerpo({
  snapshot,
  columns,
  sideMargin,
  acciones,
  onReintentar,
  onBotonVacio,
  scrollElement,
  onFinVisible,
}: DirectorioCuerpoProps) {
  const cuerpo = useRef<HTMLDivElement>(null);
  const estado = estadoCuerpo(snapshot);
  const padding: CSSProperties = { padding: `${BODY_PADDING_Y}px ${sideMargin}px`, boxSizing: 'border-box' };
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
      <div ref={cuerpo} style={padding} aria-busy="true">
        <Cards columns={columns}>
          {Array.from({ length: count }, (_, i) => (
            <TarjetaNegocioShimmer key={i} />
          ))}
        </Cards>
      </div>
    );
  }
  return (
    <div ref={cuerpo} style={padding}>
      <VentanaTarjetas
        cuerpo={cuerpo}
        negocios={snapshot.negociosFiltrados}
        columns={columns}
        acciones={acciones}
        scrollElement={scrollElement}
        cargandoMas={snapshot.cargandoMas}
        onFinVisible={onFinVisible}
      />
    </div>
  );
}
