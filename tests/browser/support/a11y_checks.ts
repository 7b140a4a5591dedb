// What the accessibility browser tests look for on a screen: axe-core's findings, text that is
// cut off or runs into other text, and the focus ring of the focused control.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * axe-core's WCAG 2.1 A and AA findings, one line each. Two rules stay off on purpose: colour
 * contrast (some brand pairs, such as white on #FF2244, are the brand's own choice) and pinch
 * zoom (off in this phone app; large text comes from the system text size, tested at 200 %).
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast', 'meta-viewport'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join('; ')})`,
  );
}

export interface TextProblem {
  text: string;
  problem: 'cut off' | 'outside its control' | 'overlaps';
  where: string;
  other?: string;
}

/**
 * Text that a reader cannot read: cut off by a box that hides its overflow, spilling out of the
 * control, card or sheet it belongs to, or drawn over other text of the same layer. A name cut
 * with an ellipsis or a description clamped to its lines is the layout's own choice (the whole
 * text stays in the accessible name), not a fault.
 */
export async function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    const CONTAINERS =
      'button, a[href], [role="button"], [role="tab"], ion-button, article, [role="dialog"], [role="status"]';
    const TOLERANCE = 1.5;
    // A glyph box stands a little above and below a tight line height without ink being cut.
    const slack = (el: Element) => Math.max(TOLERANCE, 0.2 * parseFloat(getComputedStyle(el).fontSize));
    const problems: {
      text: string;
      problem: 'cut off' | 'outside its control' | 'overlaps';
      where: string;
      other?: string;
    }[] = [];
    const label = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
    };
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.opacity !== '0' && !el.closest('[aria-hidden="true"]');
    };
    // Floating pieces (sheets, snack bars, the "Publicar" button) are drawn over the page on
    // purpose; text is compared only with text of its own layer.
    const layerOf = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.position === 'fixed') return n;
        if ((s.position === 'absolute' || s.position === 'sticky') && s.zIndex !== 'auto') return n;
      }
      return document.documentElement;
    };
    // An ellipsis ends a line cut sideways; a line clamp ends the text after its last whole
    // line, which only holds when the box is tall enough for the lines the clamp keeps.
    const cutWithEllipsis = (el: Element, axis: 'x' | 'y') => {
      const s = getComputedStyle(el);
      if (axis === 'x') return s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap';
      const clamp = parseInt(s.webkitLineClamp, 10);
      if (Number.isNaN(clamp)) return false;
      const size = parseFloat(s.fontSize);
      const line = s.lineHeight === 'normal' ? 1.2 * size : parseFloat(s.lineHeight);
      return el.getBoundingClientRect().height >= clamp * line - slack(el);
    };

    // What of a text is drawn: its rectangles cut to the scrolling and clipping boxes around it.
    const drawn = (el: Element, rects: DOMRect[]) => {
      let view = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (box.tagName !== 'ION-CONTENT' && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        view = {
          left: Math.max(view.left, b.left),
          top: Math.max(view.top, b.top),
          right: Math.min(view.right, b.right),
          bottom: Math.min(view.bottom, b.bottom),
        };
      }
      return rects
        .map((r) => {
          const left = Math.max(r.left, view.left);
          const top = Math.max(r.top, view.top);
          return new DOMRect(
            left,
            top,
            Math.min(r.right, view.right) - left,
            Math.min(r.bottom, view.bottom) - top,
          );
        })
        .filter((r) => r.width > 0 && r.height > 0);
    };

    const texts: { node: Text; rects: DOMRect[]; layer: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const parent = node.parentElement;
      if (!parent || node.data.trim() === '' || !shown(parent)) continue;
      // Content the browser skips until it is scrolled near (content-visibility) is not laid out yet.
      if (!parent.checkVisibility({ contentVisibilityAuto: true })) continue;
      if (parent.closest('script, style, template, [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      texts.push({ node, rects: drawn(parent, rects), layer: layerOf(parent) });

      const text = node.data.trim().slice(0, 60);
      const container = parent.closest(CONTAINERS);
      // Boxes that hide what does not fit. Past a scrolling box (the page's own scroller, a chip
      // strip, a carousel) the text can be scrolled to, so nothing beyond it cuts it off.
      let clipped = false;
      let scroller: Element | null = null;
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (box.tagName === 'ION-CONTENT' || /(auto|scroll)/.test(s.overflowX + s.overflowY)) {
          scroller = box;
          // A box that scrolls down does not scroll sideways on purpose: text past its sides
          // is cut off (or makes the page scroll sideways, which is no better).
          const b = box.getBoundingClientRect();
          const scrollsDown = box.tagName === 'ION-CONTENT' || box.scrollHeight > box.clientHeight + 1;
          const sideways = rects.some((r) => r.left < b.left - TOLERANCE || r.right > b.right + TOLERANCE);
          if (scrollsDown && sideways && !cutWithEllipsis(parent, 'x')) {
            clipped = true;
            problems.push({ text, problem: 'cut off', where: label(box) });
          }
          break;
        }
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipX && !clipY) continue;
        const b = box.getBoundingClientRect();
        const dy = slack(parent);
        const outX = clipX && rects.some((r) => r.left < b.left - TOLERANCE || r.right > b.right + TOLERANCE);
        const outY = clipY && rects.some((r) => r.top < b.top - dy || r.bottom > b.bottom + dy);
        if (!outX && !outY) continue;
        clipped = true;
        const deliberate = (axis: 'x' | 'y') => cutWithEllipsis(box, axis) || cutWithEllipsis(parent, axis);
        if ((outX && !deliberate('x')) || (outY && !deliberate('y')))
          problems.push({ text, problem: 'cut off', where: label(box) });
        break;
      }
      // Text scrolled within its card or sheet is not outside it.
      if (container && !clipped && !(scroller && container.contains(scroller))) {
        const b = container.getBoundingClientRect();
        const dy = slack(parent);
        const outside = rects.some(
          (r) =>
            r.left < b.left - TOLERANCE ||
            r.right > b.right + TOLERANCE ||
            r.top < b.top - dy ||
            r.bottom > b.bottom + dy,
        );
        if (outside) problems.push({ text, problem: 'outside its control', where: label(container) });
      }
    }

    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.layer !== b.layer) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
          problems.push({
            text: a.node.data.trim().slice(0, 60),
            problem: 'overlaps',
            where: label(a.node.parentElement as Element),
            other: b.node.data.trim().slice(0, 60),
          });
        }
      }
    }
    return problems;
  });
}

export interface FocusRing {
  name: string;
  width: number;
  style: string;
  color: string;
  offset: number;
}

/** The focused control and its ring; for an Ionic button, the ring of the button inside it. */
export async function focusedRing(page: Page): Promise<FocusRing | null> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    // A text field's ring is drawn round the whole field, a box or two up from the input.
    let ringed: Element = el;
    if (el.matches('input, textarea, select')) {
      for (let n: Element | null = el, i = 0; n && i < 3; n = n.parentElement, i++) {
        if (getComputedStyle(n).outlineStyle !== 'none') {
          ringed = n;
          break;
        }
      }
    }
    const s = getComputedStyle(ringed);
    return {
      name: (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 50),
      width: parseFloat(s.outlineWidth),
      style: s.outlineStyle,
      color: s.outlineColor,
      offset: parseFloat(s.outlineOffset),
    };
  });
}
