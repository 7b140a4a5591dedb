/*
 * Checks icon scaling from the inside out: path text first, then whole drawings, then the
 * component that shows them. Expected numbers follow from one factor, the pixel size divided by
 * the viewBox side, so 16 px on a 512 drawing multiplies lengths by 0.03125. Results are rounded
 * to three decimals. Drawings are cached by size and icon for the life of the module, so tests
 * asking for the same pair share one.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { arrowForward, heart, heartOutline } from 'ionicons/icons';
import { IconoTarjeta, drawingAtSize, scalePathData } from './tarjeta_iconos';
import { verifiedSeal } from './zel_icons';

/**
 * Opening of a test icon with a square viewBox at the origin, the shape that scaling requires;
 * each test appends its shapes and the closing tag.
 */
const SVG_HEAD = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>";

describe('scalePathData', () => {
  // Output is normalised to single spaces, so run-together input shows how it was split:
  // "m1.5.5-2.25.75" is read as 1.5, .5, -2.25 and .75, then doubled. In an arc, position modulo 7
  // picks the rule, which lets flags be read one digit at a time ("0116" is 0, 1, 16) and lets a
  // repeated arc start over without its letter.
  it.each([
    ['absolute and relative lines', 'M10 20L30-40h6v.5z', 0.5, 'M 5 10 L 15 -20 h 3 v 0.25 z'],
    ['numbers that run together', 'm1.5.5-2.25.75', 2, 'm 3 1 -4.5 1.5'],
    ['curves', 'C1 2 3 4 5 6s7 8 9 10', 0.5, 'C 0.5 1 1.5 2 2.5 3 s 3.5 4 4.5 5'],
    [
      'an arc: radii and end point scale, rotation and flags do not',
      'a16 16 30 1 0-16-16.42',
      0.5,
      'a 8 8 30 1 0 -8 -8.21',
    ],
    ['arc flags written together', 'A20 10 0 0116 16', 0.5, 'A 10 5 0 0 1 8 8'],
    [
      'an arc repeated without its letter',
      'a2 2 0 0 1 4 4 2 2 0 1 0 4 4',
      2,
      'a 4 4 0 0 1 8 8 4 4 0 1 0 8 8',
    ],
    ['exponents', 'M1e2 2E-1', 0.5, 'M 50 0.1'],
  ])('scales %s', (_, d, k, expected) => {
    expect(scalePathData(d, k)).toBe(expected);
  });

  it('gives back data that does not read as a path unchanged', () => {
    // The two numbers are scaled before "#" is reached, but the partial result is dropped: the
    // answer is the input, not "M 20 20".
    expect(scalePathData('M10 10 #', 2)).toBe('M10 10 #');
  });
});

describe('drawingAtSize', () => {
  it('scales an outlined icon and its strokes to the pixel size, without viewBox or clip', () => {
    const svg = drawingAtSize(heartOutline, 24)!;
    expect(svg.hasAttribute('viewBox')).toBe(false);
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('height')).toBe('24');
    expect(svg.getAttribute('overflow')).toBe('visible');
    // The unit stroke of the drawing, one 512th of the icon's side at 24 px.
    expect(svg.getAttribute('stroke-width')).toBe('0.047');
    // The class is removed along with the scaling because its stylesheet width of 32 units would
    // override the attribute: 32 × 24 / 512 = 1.5.
    const path = svg.querySelector('path')!;
    // The icon set's stylesheet gives outlines 32 units: 1.5 px at 24 px.
    expect(path.getAttribute('stroke-width')).toBe('1.5');
    expect(path.classList.contains('ionicon-stroke-width')).toBe(false);
    expect(path.classList.contains('ionicon-fill-none')).toBe(true);
    // The path's own numbers are scaled too: a start 80 units down lands at 80 × 24 / 512 = 3.75.
    expect(path.getAttribute('d')).toMatch(/^M 16\.5\d* 3\.75 /);
  });

  it('scales a stroke width written on the element', () => {
    const path = drawingAtSize(arrowForward, 16)!.querySelector('path')!;
    // Only the number inside the value is replaced, so the px suffix survives.
    expect(path.getAttribute('stroke-width')).toBe('1.5px');
  });

  it('scales shapes other than paths, leaving percentages alone', () => {
    // At 16 px, x 64 becomes 2 and radius 128 becomes 4, while a percentage is already relative to
    // the box and must not shrink twice.
    const icon = `${SVG_HEAD}<rect x='64' y='128' width='50%' height='256' rx='32'/><circle cx='256' cy='256' r='128'/><polygon points='0,0 512,0 256,512'/></svg>`;
    const svg = drawingAtSize(icon, 16)!;
    const rect = svg.querySelector('rect')!;
    expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('width')]).toEqual([
      '2',
      '4',
      '50%',
    ]);
    expect([rect.getAttribute('height'), rect.getAttribute('rx')]).toEqual(['8', '1']);
    const circle = svg.querySelector('circle')!;
    expect([circle.getAttribute('cx'), circle.getAttribute('r')]).toEqual(['8', '4']);
    expect(svg.querySelector('polygon')!.getAttribute('points')).toBe('0,0 16,0 8,16');
  });

  // Both sizes can be on one page, where a url(#id) reference resolves to the first element with
  // that id. Renaming must therefore change the ids and the references together, or a mask would
  // be lost or taken from the other scale.
  it('names the ids of a drawing by its size, so each size refers to its own mask', () => {
    const small = drawingAtSize(verifiedSeal, 16)!;
    const large = drawingAtSize(verifiedSeal, 32)!;
    const smallMask = small.querySelector('mask')!.id;
    const largeMask = large.querySelector('mask')!.id;
    expect(smallMask).not.toBe(largeMask);
    expect(small.querySelector('polygon')!.getAttribute('mask')).toBe(`url(#${smallMask})`);
    expect(large.querySelector('polygon')!.getAttribute('mask')).toBe(`url(#${largeMask})`);
    expect(small.querySelector('mask rect')!.getAttribute('width')).toBe('16');
  });

  // The first icon has a valid square viewBox, so its null comes from iconDrawing giving no
  // drawing; the second fails the check because 24 and 20 differ.
  it.each([
    ['drawn by the icon element', `${SVG_HEAD}<path fill='#4285F4' d='M0 0h512v512H0z'/></svg>`],
    [
      'with a viewBox that is not a square at the origin',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 24 20'><path d='M0 0h2v2z'/></svg>",
    ],
  ])('has no scaled drawing for an icon %s', (_, icon) => {
    expect(drawingAtSize(icon, 16)).toBeNull();
  });
});

describe('IconoTarjeta', () => {
  it('draws its own copy of the scaled drawing, hidden from assistive technology', () => {
    render(
      <>
        <IconoTarjeta icon={heart} size={20} color="#FF2244" testId="uno" />
        <IconoTarjeta icon={heart} size={20} testId="dos" />
      </>,
    );
    const one = screen.getByTestId('uno');
    const svg = one.querySelector(':scope > svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.hasAttribute('viewBox')).toBe(false);
    // A DOM node has one parent, so placing the cached drawing itself in both icons would move it
    // out of the first.
    expect(svg).not.toBe(screen.getByTestId('dos').querySelector('svg'));
    expect(one).toHaveStyle({ width: '20px', height: '20px', color: '#FF2244' });
    expect(one).toHaveAttribute('aria-hidden', 'true');
  });

  it('draws the new picture when the icon changes', () => {
    const { rerender } = render(<IconoTarjeta icon={heartOutline} size={24} testId="fav" />);
    rerender(<IconoTarjeta icon={heart} size={24} testId="fav" />);
    const svgs = screen.getByTestId('fav').querySelectorAll('svg');
    // The old drawing has to be replaced, not joined by the new one.
    expect(svgs).toHaveLength(1);
    expect(svgs[0].querySelector('path')!.getAttribute('d')).toBe(
      scalePathData(heart.match(/ d='([^']*)'/)![1], 24 / 512),
    );
  });

  // When drawingAtSize answers null, the component falls back to IconoPlano with the same props,
  // so the label still reaches the icon element.
  it('leaves an icon it cannot scale to the icon element, with its name', () => {
    const icon = `${SVG_HEAD}<path fill='#4285F4' d='M0 0h512v512H0z'/></svg>`;
    const { container } = render(<IconoTarjeta icon={icon} size={16} label="Icono" />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('ion-icon')).toHaveAttribute('aria-label', 'Icono');
  });
});
