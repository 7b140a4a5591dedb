import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../widgets/error_page';
import { currentFocus, focusNewPage, returnFocus } from './focus';

/** Returns true when it handled the back action itself (the page stays). */
export type BackInterceptor = () => boolean | Promise<boolean>;

interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
  entering: boolean;
  closed: boolean;
  backInterceptor?: BackInterceptor;
  /** What had focus when the page was pushed; it gets focus back when the page closes. */
  opener: HTMLElement | null;
}

type Listener = () => void;

/**
 * The process-wide page stack. `push` resolves with the page's result when the page
 * closes (undefined when it was left without one). Pages below the top stay mounted.
 */
export class NavigatorState {
  private routes: Route[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private snapshot: readonly Route[] = [];

  constructor(initial?: ReactNode) {
    if (initial !== undefined) this.routes.push(this.makeRoute(initial, () => {}, false));
    this.snapshot = [...this.routes];
  }

  get depth(): number {
    return this.routes.length;
  }

  /** The page on top, or null while the stack is empty. */
  get topRouteId(): number | null {
    return this.routes[this.routes.length - 1]?.id ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes.push(this.makeRoute(element, resolve as (r: unknown) => void, true));
      this.changed();
    });
  }

  /** Closes the top page with `result`. Returns false when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop()!;
    this.close(route, result);
    this.changed();
    return true;
  }

  /** Closes the page with this id (wherever it is in the stack) with `result`. */
  popRoute(routeId: number, result?: unknown): boolean {
    const index = this.routes.findIndex((r) => r.id === routeId);
    if (index < 0) return false;
    if (index === this.routes.length - 1) {
      if (!this.canPop()) return false;
      return this.pop(result);
    }
    const [route] = this.routes.splice(index, 1);
    this.close(route, result);
    this.changed();
    return true;
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  replace<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes.pop();
      this.routes.push(this.makeRoute(element, resolve as (r: unknown) => void, true));
      if (old) this.close(old, result);
      this.changed();
    });
  }

  /** Pushes a page and removes every other one, so it is the only page left. */
  pushAndRemoveAll<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes;
      this.routes = [this.makeRoute(element, resolve as (r: unknown) => void, true)];
      for (const route of old.reverse()) this.close(route, undefined);
      this.changed();
    });
  }

  /** Android back: the top page may intercept it; otherwise it pops. Returns whether anything happened. */
  async handleBack(): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (top?.backInterceptor) {
      const handled = await top.backInterceptor();
      if (handled) return true;
    }
    return this.pop();
  }

  setBackInterceptor(routeId: number, interceptor: BackInterceptor | undefined): void {
    const route = this.routes.find((r) => r.id === routeId);
    if (route) route.backInterceptor = interceptor;
  }

  isTop(routeId: number): boolean {
    return this.routes[this.routes.length - 1]?.id === routeId;
  }

  isOpen(routeId: number): boolean {
    return this.routes.some((r) => r.id === routeId);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  /** Marks a page's entry animation as done so a later re-render does not replay it. */
  entered(routeId: number): void {
    const route = this.routes.find((r) => r.id === routeId);
    if (route && route.entering) route.entering = false;
  }

  private makeRoute(element: ReactNode, resolve: (r: unknown) => void, entering: boolean): Route {
    const opener = entering && typeof document !== 'undefined' ? currentFocus() : null;
    return { id: this.nextId++, element, resolve, entering, closed: false, opener };
  }

  private close(route: Route, result: unknown): void {
    if (route.closed) return;
    route.closed = true;
    if (typeof document !== 'undefined') returnFocus(route.opener);
    route.resolve(result);
  }

  private changed(): void {
    this.snapshot = [...this.routes];
    for (const l of [...this.listeners]) l();
  }
}

/**
 * While a modal overlay is open the whole page stack is inert: out of the accessibility tree and
 * out of reach of Tab and taps. The overlay host sets it.
 */
let stackInert = false;
const inertListeners = new Set<Listener>();

export function setPageStackInert(inert: boolean): void {
  if (inert === stackInert) return;
  stackInert = inert;
  for (const l of [...inertListeners]) l();
}

function subscribeToInert(listener: Listener): () => void {
  inertListeners.add(listener);
  return () => inertListeners.delete(listener);
}

const isStackInert = () => stackInert;

/** The one process-wide key; `current` is absent until the navigator has been built. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

export interface RouteHandle {
  readonly routeId: number;
  /** Closes this page (not whatever is on top) with a result. */
  pop(result?: unknown): boolean;
  /** True while this page is on the stack: asynchronous continuations check it before going on. */
  isOpen(): boolean;
  isTop(): boolean;
  navigator: NavigatorState;
}

const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a navigator page');
  return handle;
}

export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** Lets the page intercept the Android back button while it is mounted. */
export function useBackInterceptor(interceptor: BackInterceptor | undefined): void {
  const route = useOptionalRoute();
  const ref = useRef(interceptor);
  ref.current = interceptor;
  const enabled = interceptor !== undefined;
  useEffect(() => {
    if (!route || !enabled) return;
    route.navigator.setBackInterceptor(route.routeId, () => (ref.current ? ref.current() : false));
    return () => route.navigator.setBackInterceptor(route.routeId, undefined);
  }, [route, enabled]);
}

/** True while the page that renders it is shown (on the stack) and mounted. */
export function useIsShown(): () => boolean {
  const route = useOptionalRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route ? route.isOpen() : true), [route]);
}

function RouteView({
  navigator,
  route,
  covered,
}: {
  navigator: NavigatorState;
  route: Route;
  covered: boolean;
}) {
  const handleRef = useRef<RouteHandle | null>(null);
  if (!handleRef.current) {
    handleRef.current = {
      routeId: route.id,
      navigator,
      pop: (result?: unknown) => navigator.popRoute(route.id, result),
      isOpen: () => navigator.isOpen(route.id),
      isTop: () => navigator.isTop(route.id),
    };
  }
  const entering = route.entering;
  const [focusTitle] = useState(route.entering);
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    navigator.entered(route.id);
    // A page pushed over another one starts with focus on its title, so a screen reader says
    // where the user is and Tab starts from the top of the page.
    if (focusTitle && page.current) return focusNewPage(page.current);
  }, [navigator, route, focusTitle]);
  return (
    <div
      ref={page}
      className="zel-route ion-page"
      data-route-id={route.id}
      data-covered={covered ? 'true' : 'false'}
      data-entering={entering ? 'true' : 'false'}
      aria-hidden={covered ? true : undefined}
      inert={covered}
    >
      <RouteContext.Provider value={handleRef.current}>
        <ErrorBoundary>{route.element}</ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the stack; attaches `state` to `navigatorKey` while mounted. */
export function NavigatorHost({ state }: { state: NavigatorState }) {
  const routes = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const inert = useSyncExternalStore(subscribeToInert, isStackInert, isStackInert);
  useEffect(() => {
    navigatorKey.current = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = null;
    };
  }, [state]);
  return (
    <div className="zel-stack" inert={inert}>
      {routes.map((route, i) => (
        <RouteView key={route.id} navigator={state} route={route} covered={i < routes.length - 1} />
      ))}
    </div>
  );
}
