import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controller';

function scrollView(scrollHeight: number, clientHeight: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  return el;
}

/** Frames run when the test says, at the times it gives. */
function manualFrames() {
  const pending: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => pending.push(cb));
  vi.spyOn(performance, 'now').mockReturnValue(0);
  return (time: number) => pending.splice(0).forEach((cb) => cb(time));
}

describe('ScrollController', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports the position of the attached view and tells listeners of each scroll', () => {
    const controller = new ScrollController();
    expect(controller.hasClients).toBe(false);
    expect(controller.position).toEqual({ pixels: 0, maxScrollExtent: 0 });
    const el = scrollView(3000, 800);
    const heard = vi.fn();
    controller.addListener(heard);
    controller.attach(el);
    el.scrollTop = 1500;
    el.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.position).toEqual({ pixels: 1500, maxScrollExtent: 2200 });

    controller.detach(el);
    el.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.hasClients).toBe(false);
  });

  it('animates to the top in 350 ms, fast at first (ease-out)', () => {
    const frame = manualFrames();
    const controller = new ScrollController();
    const el = scrollView(3000, 800);
    controller.attach(el);
    el.scrollTop = 1000;
    controller.animateTo(0, 350);
    frame(175);
    expect(el.scrollTop).toBeLessThan(500);
    expect(el.scrollTop).toBeGreaterThan(0);
    frame(350);
    expect(el.scrollTop).toBe(0);
  });

  it('does nothing while no view is attached', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    new ScrollController().animateTo(0, 350);
    expect(raf).not.toHaveBeenCalled();
  });
});
