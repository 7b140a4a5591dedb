// The local map view's camera: where it looks, how gestures and animations move it, and when
// it has come to rest.
import type { CameraPosition } from './map_types';
import { clampZoom, fromScreen, project, unproject, type Point, type ViewportSize } from './web_mercator';

export const ANIMATION_MS = 400;
/** Quiet time after the last wheel step before the camera counts as resting. */
export const WHEEL_IDLE_MS = 250;

export interface CameraListener {
  move(camera: CameraPosition): void;
  idle(): void;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Where a move to `target` ends: the zoom within the view's range, north up, no tilt. */
export function arrivalOf(target: CameraPosition): CameraPosition {
  return { ...target, zoom: clampZoom(target.zoom), bearing: 0, tilt: 0 };
}

export class LocalCamera {
  private position: CameraPosition;
  private view: ViewportSize = { width: 0, height: 0 };
  private animation: { frame: number; done: () => void } | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initial: CameraPosition,
    private readonly listener: CameraListener,
  ) {
    this.position = arrivalOf(initial);
  }

  get camera(): CameraPosition {
    return this.position;
  }

  get viewport(): ViewportSize {
    return this.view;
  }

  setViewport(view: ViewportSize): void {
    this.view = view;
  }

  /** Drag: the map follows the pointer by (dx, dy) screen pixels. */
  panBy(dx: number, dy: number): void {
    this.stopAnimation();
    const c = project(this.position.target, this.position.zoom);
    this.jump({ ...this.position, target: unproject({ x: c.x - dx, y: c.y - dy }, this.position.zoom) });
  }

  /** Zoom keeping the point under `anchor` (screen pixels) where it is. */
  zoomAround(anchor: Point, zoom: number): void {
    this.stopAnimation();
    const next = clampZoom(zoom);
    const under = fromScreen(anchor, this.position, this.view);
    const p = project(under, next);
    const target = unproject(
      { x: p.x - (anchor.x - this.view.width / 2), y: p.y - (anchor.y - this.view.height / 2) },
      next,
    );
    this.jump({ ...this.position, target, zoom: next });
  }

  /** A gesture has ended: the camera rests now, or after `delayMs` without further steps. */
  settle(delayMs = 0): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (delayMs <= 0) {
      this.listener.idle();
      return;
    }
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.listener.idle();
    }, delayMs);
  }

  /**
   * Animated move; a later move or a gesture replaces it (its promise then resolves at once,
   * without a rest event).
   */
  animateTo(target: CameraPosition, durationMs = ANIMATION_MS): Promise<void> {
    this.stopAnimation();
    const from = this.position;
    const to = arrivalOf(target);
    const a = project(from.target, 0);
    const b = project(to.target, 0);
    return new Promise<void>((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        const k = easeInOut(t);
        if (t >= 1) {
          this.animation = null;
          this.jump(to);
          resolve();
          this.settle();
          return;
        }
        const centre = unproject({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }, 0);
        this.jump({ ...to, target: centre, zoom: from.zoom + (to.zoom - from.zoom) * k });
        if (this.animation) this.animation.frame = requestAnimationFrame(step);
      };
      this.animation = { frame: requestAnimationFrame(step), done: resolve };
    });
  }

  dispose(): void {
    this.stopAnimation();
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private stopAnimation(): void {
    if (!this.animation) return;
    cancelAnimationFrame(this.animation.frame);
    const { done } = this.animation;
    this.animation = null;
    done();
  }

  private jump(camera: CameraPosition): void {
    this.position = camera;
    this.listener.move(camera);
  }
}
