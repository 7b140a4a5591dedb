import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonIcon } from '@ionic/react';
import { ErrorBoundary } from '../widgets/error_page';
import {
  composedContains,
  currentFocus,
  deepActiveElement,
  focusWithoutTabStop,
  returnFocus,
  tabbables,
} from './focus';
import { navigatorKey, setPageStackInert } from './navigator';
import { SnackQueue, staysUntilDismissed, type PageStack, type QueuedSnack } from './snack_queue';
import { useSnackPlacement } from './use_snack_placement';

/**
 * Imperative presenters for dialogs, bottom sheets and snack bars. Each returns a promise
 * that settles when the overlay closes, so callers read like `await Dialogo.mostrar(...)`.
 * One <OverlayHost/> near the root draws them.
 */

export type CloseFn<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap outside (or the back button) closes it without a result. Default true. */
  dismissible?: boolean;
  /** The back button closes it without a result; default: as `dismissible`. */
  closeOnBack?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  maxWidth?: number;
  background?: string;
}

export interface SheetOptions {
  /** Tap outside, drag down and the back button close it. Default true. */
  dismissible?: boolean;
  /** The back button closes it without a result; default: as `dismissible`. */
  closeOnBack?: boolean;
  maxWidth?: number;
  background?: string;
  /** Top corner radius; default 20. */
  radius?: number;
  showHandle?: boolean;
  /**
   * Draggable sheet: starts at `initial` of the screen height and can be dragged between
   * `min` and `max`; dragging it to `min` closes it. Without this the sheet fits its content.
   */
  draggable?: { initial: number; min: number; max: number };
  label?: string;
}

interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: CloseFn<unknown>) => ReactNode;
  dismissible: boolean;
  closeOnBack: boolean;
  /**
   * The page on top when it opened: a page pushed later covers it until that page closes,
   * and it closes with its page (a page removed from the stack takes its overlays along).
   */
  ownerRouteId: number | null;
  options: DialogOptions & SheetOptions;
  settle: (result: unknown) => void;
  /** What had focus when it opened; it gets focus back when the overlay closes. */
  opener: HTMLElement | null;
}

export type SnackBarKind =
  | 'error' // red, refusals and failures
  | 'success' // green
  | 'notice' // gold with dark text
  | 'noticeOutlined' // dark with a gold border
  | 'info' // blue, e-mails on their way
  | 'moderation' // orange: sent back to review, request limits
  | 'location' // dark grey, location notices
  | 'favorite'; // dark grey, 2 s, replaces the one shown

export interface SnackBarOptions {
  message: string;
  kind?: SnackBarKind;
  /** From `UNTIL_DISMISSED_MS` (snack_queue) up it stays, while its page is on top, until dismissed. */
  durationMs?: number;
  /** Dismiss the one shown (and the queue) instead of waiting behind it. */
  replace?: boolean;
  action?: SnackBarAction;
  /** An icon (an ionicons icon) before the message. */
  icon?: string;
  iconColor?: string;
  /** Overrides the kind's text colour, for notices drawn in white or dark bold type. */
  textColor?: string;
  bold?: boolean;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
  color?: string;
}

interface SnackEntry extends QueuedSnack {
  kind: SnackBarKind;
  action?: SnackBarAction;
  icon?: string;
  iconColor?: string;
  textColor?: string;
  bold?: boolean;
}

const SNACK_STYLE: Record<SnackBarKind, { background: string; color: string; border?: string }> = {
  error: { background: '#FF2244', color: '#FFFFFF' },
  success: { background: '#2E7D32', color: '#FFFFFF' },
  notice: { background: '#FFCC00', color: '#000000' },
  noticeOutlined: { background: '#1E1E1E', color: '#FFFFFF', border: '1px solid #FFCC00' },
  info: { background: '#0055FF', color: '#FFFFFF' },
  moderation: { background: '#FF9800', color: '#000000' },
  location: { background: '#242424', color: '#FFFFFF' },
  favorite: { background: '#242424', color: '#FFFFFF' },
};

export function snackBarStyle(kind: SnackBarKind) {
  return SNACK_STYLE[kind];
}

type Listener = () => void;

const pageStack: PageStack = {
  get topRouteId() {
    return topRouteId();
  },
  isOpen: (routeId) => navigatorKey.current?.isOpen(routeId) ?? false,
};

class OverlayStore {
  private overlays: OverlayEntry[] = [];
  private snacks = new SnackQueue<SnackEntry>();
  private nextId = 1;
  private listeners = new Set<Listener>();
  private snapshot = { overlays: [] as readonly OverlayEntry[], snack: null as SnackEntry | null };

  open<T>(
    kind: OverlayEntry['kind'],
    render: (close: CloseFn<T>) => ReactNode,
    options: DialogOptions & SheetOptions,
  ) {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as (close: CloseFn<unknown>) => ReactNode,
        dismissible: options.dismissible ?? true,
        closeOnBack: options.closeOnBack ?? options.dismissible ?? true,
        ownerRouteId: topRouteId(),
        options,
        opener: currentFocus(),
        settle: (result) => {
          if (!this.overlays.some((o) => o.id === id)) return;
          this.overlays = this.overlays.filter((o) => o.id !== id);
          this.changed();
          returnFocus(entry.opener);
          resolve(result as T | undefined);
        },
      };
      this.overlays = [...this.overlays, entry];
      this.changed();
    });
  }

  /** Back button: closes the top dismissible overlay. Returns whether an overlay was open. */
  back(): boolean {
    const top = this.overlays[this.overlays.length - 1];
    // Under a page pushed after it, the back button belongs to that page.
    if (!top || isCovered(top, topRouteId())) return false;
    if (top.closeOnBack) top.settle(undefined);
    return true;
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Closes, without a result, the overlays whose page has left the stack. */
  closeOrphans(isOpen: (routeId: number) => boolean): void {
    for (const o of [...this.overlays].reverse()) {
      if (o.ownerRouteId !== null && !isOpen(o.ownerRouteId)) o.settle(undefined);
    }
  }

  closeAll(): void {
    for (const o of [...this.overlays].reverse()) o.settle(undefined);
  }

  clearSnacks(): void {
    this.snacks.clear();
    this.changed();
  }

  snack(options: SnackBarOptions): void {
    const kind = options.kind ?? 'notice';
    const entry: SnackEntry = {
      id: this.nextId++,
      message: options.message,
      kind,
      durationMs: options.durationMs ?? (kind === 'favorite' ? 2000 : 4000),
      ownerRouteId: topRouteId(),
      queuedAt: Date.now(),
      action: options.action,
      icon: options.icon,
      iconColor: options.iconColor,
      textColor: options.textColor,
      bold: options.bold,
    };
    this.snacks.add(entry, pageStack, options.replace === true || kind === 'favorite');
    this.changed();
  }

  dismissSnack(id: number): void {
    this.snacks.dismiss(id, pageStack);
    this.changed();
  }

  /** A page was pushed or closed: a notice kept for its page steps aside or goes. */
  settleSnacks(): void {
    const before = this.snacks.current;
    this.snacks.settle(pageStack);
    if (this.snacks.current !== before) this.changed();
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.snapshot;

  private changed() {
    this.snapshot = { overlays: [...this.overlays], snack: this.snacks.current };
    for (const l of [...this.listeners]) l();
  }
}

function topRouteId(): number | null {
  return navigatorKey.current?.topRouteId ?? null;
}

function subscribeToPages(listener: () => void): () => void {
  return navigatorKey.current?.subscribe(listener) ?? (() => {});
}

function isCovered(entry: OverlayEntry, top: number | null): boolean {
  return entry.ownerRouteId !== null && top !== entry.ownerRouteId;
}

/** The overlay that takes the user's input: the last one not covered by a later page. */
function activeOverlay(overlays: readonly OverlayEntry[], top: number | null): OverlayEntry | null {
  for (let i = overlays.length - 1; i >= 0; i--) if (!isCovered(overlays[i], top)) return overlays[i];
  return null;
}

/**
 * A covered overlay stays open, state and all, but is neither drawn nor reachable; one under
 * another overlay is drawn but inert.
 */
function coverProps(covered: boolean, active: boolean) {
  return {
    'aria-hidden': covered ? true : undefined,
    inert: covered || !active,
    'data-covered': covered ? 'true' : undefined,
  };
}

const store = new OverlayStore();

export function showDialog<T = unknown>(
  render: (close: CloseFn<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return store.open<T>('dialog', render, options);
}

export function showBottomSheet<T = unknown>(
  render: (close: CloseFn<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return store.open<T>('sheet', render, options);
}

/** Floating snack bar; errors red 4 s, favourites 2 s replacing the one shown. */
export function showSnackBar(options: SnackBarOptions): void {
  store.snack(options);
}

export function handleOverlayBack(): boolean {
  return store.back();
}

export function hasOpenOverlay(): boolean {
  return store.hasOverlay;
}

export function closeAllOverlays(): void {
  store.closeAll();
}

export function dismissAllSnackBars(): void {
  store.clearSnacks();
}

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.54)',
};

interface OverlayViewProps {
  entry: OverlayEntry;
  index: number;
  covered: boolean;
  /** On top and uncovered: it has focus and takes the keyboard; the others below are inert. */
  active: boolean;
}

/** Focus moves into the panel when the overlay first takes the input. */
function useFocusOnOpen(panel: RefObject<HTMLDivElement | null>, active: boolean) {
  const opened = useRef(false);
  useEffect(() => {
    if (!active || opened.current || !panel.current) return;
    opened.current = true;
    if (!composedContains(panel.current, deepActiveElement())) focusWithoutTabStop(panel.current);
  }, [active, panel]);
}

/** The attributes that make a panel a modal dialog with a name. */
function modalPanelProps(entry: OverlayEntry, active: boolean) {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': entry.options.label,
    tabIndex: -1,
    'data-overlay-active': active ? 'true' : undefined,
  } as const;
}

function DialogView({ entry, index, covered, active }: OverlayViewProps) {
  const { options } = entry;
  const panel = useRef<HTMLDivElement>(null);
  useFocusOnOpen(panel, active);
  return (
    <div
      {...coverProps(covered, active)}
      style={{
        visibility: covered ? 'hidden' : undefined,
        position: 'fixed',
        inset: 0,
        zIndex: 1000 + index,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={backdropStyle}
        data-testid="overlay-backdrop"
        onClick={() => entry.dismissible && entry.settle(undefined)}
      />
      <div
        ref={panel}
        {...modalPanelProps(entry, active)}
        className="zel-dialog-panel"
        style={{
          position: 'relative',
          width: `min(92vw, ${options.maxWidth ?? 420}px)`,
          maxHeight: '88vh',
          overflow: 'auto',
          background: options.background ?? '#1E1E1E',
          borderRadius: 16,
          boxShadow: '0 8px 32px rgba(0,0,0,0.6)',
          color: '#fff',
        }}
      >
        <ErrorBoundary>{entry.render(entry.settle)}</ErrorBoundary>
      </div>
    </div>
  );
}

function SheetView({ entry, index, covered, active }: OverlayViewProps) {
  const { options } = entry;
  const drag = options.draggable;
  const [fraction, setFraction] = useState(drag?.initial ?? 0);
  const [offset, setOffset] = useState(0);
  const start = useRef<{ y: number; fraction: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusOnOpen(panel, active);

  const onPointerDown = (e: React.PointerEvent) => {
    start.current = { y: e.clientY, fraction };
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!start.current) return;
    const dy = e.clientY - start.current.y;
    if (drag) {
      const next = start.current.fraction - dy / window.innerHeight;
      setFraction(Math.min(drag.max, Math.max(drag.min, next)));
    } else {
      setOffset(Math.max(0, dy));
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (!start.current) return;
    const dy = e.clientY - start.current.y;
    start.current = null;
    if (drag) {
      const next = fraction;
      if (entry.dismissible && next <= drag.min + 0.001 && dy > 0) entry.settle(undefined);
    } else {
      const height = panel.current?.offsetHeight ?? 0;
      if (entry.dismissible && dy > Math.max(60, height * 0.3)) entry.settle(undefined);
      else setOffset(0);
    }
  };

  const radius = options.radius ?? 20;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: '0 auto',
    width: '100%',
    maxWidth: options.maxWidth ?? 540,
    maxHeight: drag ? undefined : '100%',
    height: drag ? `${fraction * 100}%` : undefined,
    display: 'flex',
    flexDirection: 'column',
    background: options.background ?? '#1E1E1E',
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    color: '#fff',
    transform: offset ? `translateY(${offset}px)` : undefined,
    animation: 'zel-sheet-up 200ms ease-out',
    boxSizing: 'border-box',
    overflow: 'hidden',
  };
  return (
    <div
      {...coverProps(covered, active)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000 + index,
        visibility: covered ? 'hidden' : undefined,
      }}
    >
      <div
        style={backdropStyle}
        data-testid="overlay-backdrop"
        onClick={() => entry.dismissible && entry.settle(undefined)}
      />
      <div ref={panel} {...modalPanelProps(entry, active)} className="zel-sheet-panel" style={style}>
        {(options.showHandle ?? true) && (
          <div
            data-testid="sheet-handle"
            onPointerDown={entry.dismissible || drag ? onPointerDown : undefined}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            style={{
              padding: '10px 0 6px',
              display: 'flex',
              justifyContent: 'center',
              touchAction: 'none',
              cursor: 'grab',
              flex: 'none',
            }}
          >
            <div style={{ width: 40, height: 4, borderRadius: 2, background: '#555' }} />
          </div>
        )}
        <div style={{ overflowY: 'auto', flex: drag ? '1 1 auto' : '0 1 auto', minHeight: 0 }}>
          <ErrorBoundary>{entry.render(entry.settle)}</ErrorBoundary>
        </div>
      </div>
    </div>
  );
}

/** Pulled down this far, a snack bar goes, as the platform's do under a finger. */
const SWIPE_DISMISS_PX = 24;

function SnackBarView({ snack }: { snack: SnackEntry }) {
  const bar = useRef<HTMLDivElement>(null);
  const placement = useSnackPlacement(bar);
  const swipe = useRef<number | null>(null);
  useEffect(() => {
    if (staysUntilDismissed(snack)) return;
    const timer = setTimeout(() => store.dismissSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  const look = SNACK_STYLE[snack.kind];
  return (
    <div
      data-testid="snackbar-host"
      data-edge={placement.edge}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        ...(placement.edge === 'bottom' ? { bottom: placement.offset } : { top: placement.offset }),
        zIndex: 3000,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={bar}
        role="status"
        data-kind={snack.kind}
        className="zel-snackbar"
        onPointerDown={(e) => {
          swipe.current = e.clientY;
        }}
        onPointerUp={(e) => {
          if (swipe.current !== null && e.clientY - swipe.current > SWIPE_DISMISS_PX)
            store.dismissSnack(snack.id);
          swipe.current = null;
        }}
        style={{
          pointerEvents: 'auto',
          margin: '0 12px',
          maxWidth: 560,
          width: 'calc(100% - 24px)',
          boxSizing: 'border-box',
          padding: '14px 16px',
          borderRadius: 10,
          background: look.background,
          color: snack.textColor ?? look.color,
          fontWeight: snack.bold ? 700 : undefined,
          border: look.border,
          boxShadow: '0 4px 16px rgba(0,0,0,0.45)',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        {snack.icon && (
          <IonIcon
            icon={snack.icon}
            aria-hidden="true"
            style={{ fontSize: 20, flex: 'none', color: snack.iconColor ?? 'inherit' }}
          />
        )}
        <span style={{ flex: 1 }}>{snack.message}</span>
        {snack.action && (
          <button
            type="button"
            onClick={() => {
              snack.action?.onPress();
              store.dismissSnack(snack.id);
            }}
            style={{
              background: 'none',
              border: 0,
              color: snack.action.color ?? 'inherit',
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {snack.action.label}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The polite live region the snack bars appear in. It stays in the page while none is shown, so
 * a screen reader announces each one as it arrives, without moving focus to it.
 */
function SnackBarRegion({ children }: { children: ReactNode }) {
  return (
    <div aria-live="polite" data-testid="snackbar-region">
      {children}
    </div>
  );
}

/** Tab and Shift+Tab go round the controls of the panel and never leave it. */
function keepFocusInside(panel: HTMLElement, e: KeyboardEvent): void {
  const stops = tabbables(panel);
  const active = deepActiveElement();
  const inside = composedContains(panel, active);
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first) next = panel;
  else if (e.shiftKey && (!inside || active === first || active === panel)) next = last;
  else if (!e.shiftKey && (!inside || active === last)) next = first;
  if (!next) return;
  e.preventDefault();
  if (next === panel) focusWithoutTabStop(panel);
  else next.focus();
}

/** Escape closes the overlay on top when the user may dismiss it; Tab stays inside it. */
function useModalKeyboard(active: OverlayEntry | null) {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const panel = document.querySelector<HTMLElement>('[data-overlay-active="true"]');
      if (!panel || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        if (active.closeOnBack) active.settle(undefined);
      } else if (e.key === 'Tab') {
        keepFocusInside(panel, e);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}

export function OverlayHost() {
  const { overlays, snack } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const top = useSyncExternalStore(subscribeToPages, topRouteId, topRouteId);
  const active = activeOverlay(overlays, top);
  useEffect(() => {
    const nav = navigatorKey.current;
    if (nav) store.closeOrphans((id) => nav.isOpen(id));
    store.settleSnacks();
  }, [top]);
  useLayoutEffect(() => {
    setPageStackInert(active !== null);
  }, [active]);
  useEffect(() => () => setPageStackInert(false), []);
  useModalKeyboard(active);
  return (
    <>
      {overlays.map((entry, i) => {
        const props = { entry, index: i, covered: isCovered(entry, top), active: entry === active };
        return entry.kind === 'dialog' ? (
          <DialogView key={entry.id} {...props} />
        ) : (
          <SheetView key={entry.id} {...props} />
        );
      })}
      <SnackBarRegion>{snack && <SnackBarView key={snack.id} snack={snack} />}</SnackBarRegion>
    </>
  );
}
