/*
 * Covers a tag requested before any screen registers it, which stays undefined until registration
 * defines it, and a tag that is never registered, which must be passed over without an error.
 */
import { describe, expect, it } from 'vitest';
import { defineIonicElement, registerIonicElements } from './ionic_define';

function defineOnce(tag: string) {
  return () => {
    // The guard is needed because customElements.define throws when a tag is defined twice.
    if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
  };
}

describe('deferred Ionic elements', () => {
  it('defines an element whose wrapper asked for it before its screen registered it', () => {
    defineIonicElement('zel-prueba-tarde');
    expect(customElements.get('zel-prueba-tarde')).toBeUndefined();

    registerIonicElements({ 'zel-prueba-tarde': defineOnce('zel-prueba-tarde') });

    expect(customElements.get('zel-prueba-tarde')).toBeDefined();
  });

  it('leaves an element nobody registered undefined without failing', () => {
    expect(() => defineIonicElement('zel-prueba-nunca')).not.toThrow();
    expect(customElements.get('zel-prueba-nunca')).toBeUndefined();
  });
});
