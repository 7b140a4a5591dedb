// Large system text, as an Android phone gives it to the app's WebView.
//
// Android hands its font-size setting to the WebView as text zoom (the WebView's text zoom is
// the system font scale times 100). The WebView applies it as Blink's text zoom factor: at style
// time every computed font size is multiplied by it, and so is every line height given as a
// length; nothing else changes (boxes given in pixels keep their size, the viewport keeps its
// width). That is why a phone at 200 % text clips and overlaps text that a desktop page zoom,
// which scales boxes too, would not.
//
// Desktop Chromium has no switch or DevTools command for that factor (its DevTools font-size
// setting only changes the default size, which pixel sizes ignore), so this reproduces it at
// the same point: the default font sizes are scaled through DevTools, and every font size and
// line height written in absolute units (in style sheets, shadow-root and constructed sheets
// included, and in inline styles, also as the app changes them) is scaled in place. Relative
// sizes (em, rem, %, keywords, unitless line heights) then follow by themselves, exactly as they
// follow the zoomed size on the phone.
import type { BrowserContext, Page } from 'playwright-core';

/** Chromium's default standard and monospace font sizes. */
const DEFAULT_SIZES = { standard: 16, fixed: 13 };

function installTextZoom(factor: number): void {
  const ABSOLUTE = /(-?\d*\.?\d+(?:e[-+]?\d+)?)(px|pt|pc|in|cm|mm|q)\b/gi;
  const PROPS = ['font-size', 'line-height'] as const;
  const scale = (value: string) =>
    value.replace(ABSOLUTE, (_m, n: string, unit: string) => `${Number(n) * factor}${unit}`);

  const scaledSheets = new WeakSet<CSSStyleSheet>();
  const scaleDeclarations = (style: CSSStyleDeclaration) => {
    for (const prop of PROPS) {
      const value = style.getPropertyValue(prop);
      if (value) style.setProperty(prop, scale(value), style.getPropertyPriority(prop));
    }
  };
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) scaleDeclarations(rule.style);
      if ('cssRules' in rule && !(rule instanceof CSSImportRule)) scaleRules(rule.cssRules as CSSRuleList);
    }
  };
  const scaleSheet = (sheet: CSSStyleSheet) => {
    if (scaledSheets.has(sheet)) return;
    try {
      scaleRules(sheet.cssRules);
      scaledSheets.add(sheet);
    } catch {
      // Not readable yet (a link still loading); its load event comes back here.
    }
  };

  // Constructed sheets (Ionic's components adopt them in their shadow roots).
  const proto = CSSStyleSheet.prototype;
  const replaceSync = proto.replaceSync;
  proto.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text);
    scaledSheets.delete(this);
    scaleSheet(this);
  };
  const replace = proto.replace;
  proto.replace = function (this: CSSStyleSheet, text: string) {
    return replace.call(this, text).then((sheet) => {
      scaledSheets.delete(sheet);
      scaleSheet(sheet);
      return sheet;
    });
  };
  const insertRule = proto.insertRule;
  proto.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    const at = insertRule.call(this, rule, index);
    const inserted = this.cssRules[at];
    if (inserted instanceof CSSStyleRule) scaleDeclarations(inserted.style);
    return at;
  };

  // Inline styles: remember what the app wrote, so a value the app changes is scaled once.
  const written = new WeakMap<HTMLElement, Map<string, { from: string; to: string }>>();
  const scaleInline = (el: HTMLElement) => {
    const style = el.style;
    if (!style) return;
    let seen = written.get(el);
    for (const prop of PROPS) {
      const value = style.getPropertyValue(prop);
      if (!value || seen?.get(prop)?.to === value) continue;
      const to = scale(value);
      if (to === value) continue;
      if (!seen) written.set(el, (seen = new Map()));
      seen.set(prop, { from: value, to });
      style.setProperty(prop, to, style.getPropertyPriority(prop));
    }
  };

  const scanRoot = (root: Document | ShadowRoot) => {
    for (const sheet of Array.from(root.styleSheets)) scaleSheet(sheet);
    for (const sheet of root.adoptedStyleSheets ?? []) scaleSheet(sheet);
  };
  const scanTree = (node: Node) => {
    if (node instanceof HTMLElement) scaleInline(node);
    if (node instanceof Element || node instanceof DocumentFragment) {
      for (const el of Array.from((node as ParentNode).querySelectorAll<HTMLElement>('[style]')))
        scaleInline(el);
    }
    if (node instanceof HTMLLinkElement) node.addEventListener('load', () => scanRoot(document));
  };

  const roots = new Set<Document | ShadowRoot>();
  const observe = (root: Document | ShadowRoot) => {
    roots.add(root);
    new MutationObserver((records) => {
      let sheetsChanged = false;
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLElement) scaleInline(r.target);
        for (const added of Array.from(r.addedNodes)) {
          scanTree(added);
          if (added instanceof HTMLStyleElement || added instanceof HTMLLinkElement) sheetsChanged = true;
        }
      }
      if (sheetsChanged) scanRoot(root);
    }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  };

  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const shadow = attachShadow.call(this, init);
    observe(shadow);
    // Its sheets are adopted right after; scan them once they are there.
    queueMicrotask(() => scanRoot(shadow));
    return shadow;
  };

  observe(document);
  document.addEventListener('DOMContentLoaded', () => {
    scanRoot(document);
    scanTree(document.documentElement);
  });
  (window as unknown as { __textZoom: number }).__textZoom = factor;
}

/**
 * The pages of `context` show text at `factor` (2 for 200 %), as on a phone whose system font
 * size is set that large. Call it before opening a page, then `setDefaultSizes` on the page.
 */
export async function applySystemTextZoom(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript(installTextZoom, factor);
}

/** Scales the page's default font sizes; call it before the page loads the app. */
export async function setDefaultSizes(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: DEFAULT_SIZES.standard * factor, fixed: DEFAULT_SIZES.fixed * factor },
  });
}
