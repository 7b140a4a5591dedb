/*
 * Checks the keyboard and accessibility behaviour shared by the two home tab lists, the phone's
 * bottom bar and the wide bar's pills. Small stateful wrappers hold the selected index, so a key
 * press goes through the real callback and re-render before the assertions look at the result.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeAppBarDesktop, HomeBottomBar } from './home_app_bar';

const bar = {
  notificaciones: 0,
  signedIn: false,
  avatarUrl: null,
  onMapa: vi.fn(),
  onLogo: vi.fn(),
  onCampana: vi.fn(),
  onPerfil: vi.fn(),
};

/**
 * The bar is controlled: without a parent that stores the index, a key press would call onPestana
 * but the selection would never move.
 */
function Bottom() {
  const [indice, setIndice] = useState(0);
  return <HomeBottomBar indice={indice} onPestana={setIndice} />;
}

function Pills() {
  const [indice, setIndice] = useState(0);
  return <HomeAppBarDesktop {...bar} indice={indice} onPestana={setIndice} onPublicar={vi.fn()} />;
}

describe('the home tab lists', () => {
  it.each([
    { layout: 'bottom bar', Bar: Bottom },
    { layout: 'tab pills', Bar: Pills },
  ])('the $layout is named, one Tab stop, and arrow keys, Home and End go through it', ({ Bar }) => {
    render(<Bar />);
    const list = screen.getByRole('tablist', { name: 'Secciones' });
    const tab = (name: string) => within(list).getByRole('tab', { name });
    // Only the selected tab, index 0 at the start, is in the Tab order; the other two are
    // reachable by arrow keys.
    expect(
      within(list)
        .getAllByRole('tab')
        .map((t) => t.tabIndex),
    ).toEqual([0, -1, -1]);
    expect(tab('Directorio')).toHaveAttribute('aria-controls', 'zel-home-pane-0');

    tab('Directorio').focus();
    // The steps build on each other. The third ArrowRight wraps from the last tab to the first,
    // and the ArrowLeft after it wraps back.
    for (const [key, selected] of [
      ['ArrowRight', 'Eventos'],
      ['ArrowRight', 'Empleo'],
      ['ArrowRight', 'Directorio'],
      ['ArrowLeft', 'Empleo'],
      ['Home', 'Directorio'],
      ['End', 'Empleo'],
    ] as const) {
      // The key is sent to whatever holds focus, so each step also depends on the previous one
      // having moved focus.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
      expect(document.activeElement).toBe(tab(selected));
      expect(tab(selected).tabIndex).toBe(0);
    }
    // Other keys are left to the page.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'a' });
    expect(tab('Empleo')).toHaveAttribute('aria-selected', 'true');
  });

  it('the map pill of the wide bar stands beside the tab list, not in it', () => {
    render(<Pills />);
    const list = screen.getByRole('tablist', { name: 'Secciones' });
    // A plain button inside the tablist would be announced among the tabs although it controls no
    // pane.
    expect(within(list).queryByText('Mapa')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mapa' })).toBeInTheDocument();
  });
});
