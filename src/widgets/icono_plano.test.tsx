/*
 * Checks that a simple icon is drawn as inline SVG with exactly its own paths, and that other
 * icons fall back to the ion-icon element. Expected paths are read from the icon strings
 * themselves, so the tests do not depend on the drawings of an icon release. Several icons are
 * also rendered together and swapped, to show that drawings neither mix nor linger.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { closeOutline, heart, heartOutline } from 'ionicons/icons';
import { IconoPlano } from './icono_plano';

const SVG_HEAD = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>";

describe('IconoPlano', () => {
  it.each([
    ['a filled icon', heart],
    ['an outlined icon', heartOutline],
  ])('draws %s as inline SVG of its own paths, without an icon element', (_, icon) => {
    const { container } = render(<IconoPlano icon={icon} size={20} testId="icono" color="#FF2244" />);
    const span = screen.getByTestId('icono');
    // `:scope >` accepts only an svg that is a direct child of the span.
    const svg = span.querySelector(':scope > svg');
    expect(svg).not.toBeNull();
    const paths = [...svg!.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    // The blank before `d=` keeps attributes that merely end in d, such as id, from matching. From
    // ` d='M1 1h9v9H1z'` the group takes `M1 1h9v9H1z`.
    const expected = [...icon.matchAll(/ d='([^']*)'/g)].map((m) => m[1]);
    expect(paths).toEqual(expected);
    expect(container.querySelector('ion-icon')).toBeNull();
    expect(span).toHaveStyle({ width: '20px', height: '20px', color: '#FF2244' });
    expect(span).toHaveAttribute('aria-hidden', 'true');
  });

  it('gives each element its own copy, so one icon shows in many places', () => {
    render(
      <>
        <IconoPlano icon={heart} size={12} testId="uno" />
        <IconoPlano icon={heart} size={12} testId="dos" />
      </>,
    );
    const one = screen.getByTestId('uno').querySelector('svg');
    const two = screen.getByTestId('dos').querySelector('svg');
    expect(one).not.toBeNull();
    expect(two).not.toBeNull();
    // A DOM node has one parent, so a shared svg node would move to the second span and leave the
    // first empty.
    expect(one).not.toBe(two);
  });

  it('draws each of the icons of one render with its own paths, an unclosed drawing among them', () => {
    // The closing svg tag is missing, and another icon follows in the list. If the drawings were
    // parsed as one text, the next icon could end up inside this one.
    const unclosed = `${SVG_HEAD}<path d='M1 1h9v9H1z'/>`;
    const icons = [heart, unclosed, heartOutline, closeOutline];
    render(
      <>
        {icons.map((icon, i) => (
          <IconoPlano key={i} icon={icon} size={12} testId={`icono-${i}`} />
        ))}
      </>,
    );
    icons.forEach((icon, i) => {
      const svgs = screen.getByTestId(`icono-${i}`).querySelectorAll('svg');
      expect(svgs).toHaveLength(1);
      const paths = [...svgs[0].querySelectorAll('path')].map((p) => p.getAttribute('d'));
      expect(paths).toEqual([...icon.matchAll(/ d='([^']*)'/g)].map((m) => m[1]));
    });
  });

  it('draws the new picture when the icon changes', () => {
    const { rerender } = render(<IconoPlano icon={heartOutline} size={24} testId="fav" />);
    rerender(<IconoPlano icon={heart} size={24} testId="fav" />);
    const svgs = screen.getByTestId('fav').querySelectorAll('svg');
    // Exactly one svg means that the old drawing was replaced, not joined by the new one.
    expect(svgs).toHaveLength(1);
    expect(svgs[0].querySelector('path')?.getAttribute('d')).toBe(heart.match(/ d='([^']*)'/)![1]);
  });

  // Each string has one feature that rules out inline drawing: a fixed fill, a script, an event
  // attribute, or not being a data URI at all.
  it.each([
    ['colours of its own', `${SVG_HEAD}<path fill='#4285F4' d='M0 0h512v512H0z'/></svg>`],
    ['a script inside', `${SVG_HEAD}<script>alert(1)</script><path d='M0 0h512v512H0z'/></svg>`],
    ['an event handler', `${SVG_HEAD}<path onload='alert(1)' d='M0 0h512v512H0z'/></svg>`],
    ['another form than a drawing', 'https://example.com/icon.svg'],
  ])('leaves an icon with %s to the icon element', (_, icon) => {
    const { container } = render(<IconoPlano icon={icon} size={16} testId="otro" label="Icono" />);
    expect(container.querySelector('svg')).toBeNull();
    const element = container.querySelector('ion-icon');
    expect(element).not.toBeNull();
    // The label must survive the fallback; the unlabelled icon in the first test is hidden from
    // assistive technology instead.
    expect(element).toHaveAttribute('aria-label', 'Icono');
  });
});
