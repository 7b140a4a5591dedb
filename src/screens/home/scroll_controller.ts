// A handle on a scroll view that its owner keeps: the home scrolls the directory to the top
// through it, and the directory listens to it for the next page.

export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

type Listener = () => void;

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private animation: number | null = null;

  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Whether a scroll view is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get position(): ScrollPosition {
    const el = this.element;
    if (!el) return { pixels: 0, maxScrollExtent: 0 };
    return { pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
  }

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.stopAnimation();
    this.element.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Scrolls to `offset` over `durationMs` with an ease-out cubic curve; nothing when detached. */
  animateTo(offset: number, durationMs: number): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (offset - from) * easeOutCubic(t);
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }
}
