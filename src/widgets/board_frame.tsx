// The frame both public boards (events and jobs) share: a header card and a chip row that stay
// put, a body that is a spinner, an error, an empty state or the cards (a list on phones, a grid
// of fixed-height tiles from 700 wide), pulled down to refresh, and an extended floating button.
import type { ReactNode } from 'react';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { withAlpha } from '../utils/colors';
import { CONTENT_MAX_WIDTH, ResponsiveBreakpoints } from '../utils/responsive';
import { NetworkErrorStateWidget } from './network_error_state_widget';
import { ResponsiveContentWrapper, useWindowWidth } from './responsive_wrappers';
import './board_frame.css';

export type BoardBodyState = 'cargando' | 'error' | 'vacio' | 'lista';

/** Which body a board shows, tested in this order. */
export function boardBodyState(s: { cargando: boolean; hayError: boolean; count: number }): BoardBodyState {
  if (s.cargando) return 'cargando';
  if (s.hayError) return 'error';
  return s.count === 0 ? 'vacio' : 'lista';
}

export const BOARD_GRID_SPACING = 16;
const LIST_PADDING = { top: 8, side: 16 } as const;

/** A small pill in one colour: the text in it, a light fill and border of it. */
export function MetaChip({ color, text, icon }: { color: string; text: string; icon?: string }) {
  return (
    <span
      className="zel-meta-chip"
      data-color={color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        padding: '3px 8px',
        borderRadius: 8,
        background: withAlpha(color, 0.12),
        border: `1px solid ${withAlpha(color, 0.35)}`,
        color,
        fontSize: 12,
        fontWeight: 700,
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 12.5, flex: 'none' }} />}
      {text}
    </span>
  );
}

/** The board's title card. */
export function BoardHeader({
  icon,
  color,
  title,
  subtitle,
}: {
  icon?: string;
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <ResponsiveContentWrapper>
      <div style={{ padding: '12px 16px 4px' }}>
        <div
          className="zel-card"
          data-testid="board-header"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
            background: `linear-gradient(135deg, ${withAlpha(color, 0.16)}, #1E1E1E 70%)`,
          }}
        >
          {icon && (
            <span
              style={{
                width: 42,
                height: 42,
                flex: 'none',
                borderRadius: 12,
                background: withAlpha(color, 0.15),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, color }} />
            </span>
          )}
          <div style={{ minWidth: 0 }}>
            <div
              role="heading"
              aria-level={1}
              style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 800, letterSpacing: 0.6 }}
            >
              {title}
            </div>
            <div style={{ color: '#B8C0CC', fontSize: 13, marginTop: 4, lineHeight: 1.3 }}>{subtitle}</div>
          </div>
        </div>
      </div>
    </ResponsiveContentWrapper>
  );
}

/**
 * The category chips, 46 high. The selected one is drawn in `color` (with a check mark when
 * `checkmark`), the others grey. Every tap is reported, the selected chip's included.
 */
export function BoardChipRow({
  labels,
  selected,
  color,
  checkmark: withCheck = false,
  onSelect,
}: {
  labels: readonly string[];
  selected: string;
  color: string;
  checkmark?: boolean;
  onSelect: (label: string) => void;
}) {
  return (
    <ResponsiveContentWrapper>
      <div className="zel-board-chips" role="group" aria-label="Categorías">
        {labels.map((label) => {
          const on = label === selected;
          return (
            <button
              key={label}
              type="button"
              className="zel-board-chip"
              aria-pressed={on}
              onClick={() => onSelect(label)}
              style={{
                background: on ? color : '#242424',
                border: `1px solid ${on ? color : '#2C2C2C'}`,
                color: on ? '#FFFFFF' : '#B8C0CC',
              }}
            >
              {on && withCheck && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 16 }} />}
              {label}
            </button>
          );
        })}
      </div>
    </ResponsiveContentWrapper>
  );
}

/** An icon in a tinted circle, a heading and a line; a board's empty body. */
export function BoardEmptyState({
  icon,
  color,
  title,
  message,
}: {
  icon: string;
  color: string;
  title: string;
  message: string;
}) {
  return (
    <div
      data-testid="board-empty"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '32px 24px var(--zel-fab-room)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: withAlpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 48, color }} />
      </div>
      <div style={{ color: '#FFFFFF', fontSize: 17, fontWeight: 700, marginTop: 20 }}>{title}</div>
      <div style={{ color: '#B8C0CC', fontSize: 13.5, marginTop: 8, maxWidth: 420, lineHeight: 1.4 }}>
        {message}
      </div>
    </div>
  );
}

/** The extended floating button of a board. */
export function BoardFab({
  label,
  icon,
  color,
  textColor,
  onPress,
}: {
  label: string;
  icon: string;
  color: string;
  textColor: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="zel-board-fab zel-fab-lift"
      title={label}
      onClick={onPress}
      style={{ background: color, color: textColor }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
      {label}
    </button>
  );
}

export interface BoardFrameProps {
  testId: string;
  header: ReactNode;
  chips: ReactNode;
  state: BoardBodyState;
  errorMessage: string | null;
  onRetry: () => void;
  /** Pull to refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  empty: ReactNode;
  /** The cards, one per item, in order. */
  items: readonly { key: string; card: ReactNode }[];
  /** Height of a grid tile (two and three columns). */
  tileHeight: number;
  /** Gap between cards of the one-column list. */
  listGap?: number;
  fab: ReactNode;
}

function Cards({
  items,
  tileHeight,
  listGap,
}: Pick<BoardFrameProps, 'items' | 'tileHeight'> & { listGap: number }) {
  const width = useWindowWidth();
  const columns = ResponsiveBreakpoints.cardColumns(width);
  const side = columns === 1 ? LIST_PADDING.side : ResponsiveBreakpoints.listSideMargin(width);
  return (
    <div
      data-testid="board-cards"
      data-columns={columns}
      style={{
        padding: `${LIST_PADDING.top}px ${side}px var(--zel-fab-room)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: columns === 1 ? 'auto' : `${tileHeight}px`,
        gap: columns === 1 ? listGap : BOARD_GRID_SPACING,
        maxWidth: width > CONTENT_MAX_WIDTH ? undefined : '100%',
        boxSizing: 'border-box',
      }}
    >
      {items.map(({ key, card }) => (
        <div key={key} className="zel-board-cell" style={{ containIntrinsicSize: `auto ${tileHeight}px` }}>
          {card}
        </div>
      ))}
    </div>
  );
}

/** A board: header, chips, the body of its state, the floating button. */
export function BoardFrame({
  testId,
  header,
  chips,
  state,
  errorMessage,
  onRetry,
  onRefresh,
  empty,
  items,
  tileHeight,
  listGap = 16,
  fab,
}: BoardFrameProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <div className="zel-board" data-testid={testId} data-state={state}>
      <div className="zel-board-top">
        {header}
        {chips}
      </div>
      <div className="zel-board-body">
        {state === 'cargando' ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              className="zel-spinner"
              role="progressbar"
              aria-label="Cargando"
              style={{ width: 36, height: 36, borderWidth: 3 }}
            />
          </div>
        ) : (
          <IonContent className="zel-board-content" scrollY>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            {state === 'error' ? (
              <NetworkErrorStateWidget onRetry={onRetry} message={errorMessage} />
            ) : state === 'vacio' ? (
              empty
            ) : (
              <Cards items={items} tileHeight={tileHeight} listGap={listGap} />
            )}
          </IonContent>
        )}
      </div>
      {fab}
    </div>
  );
}
