/*
 * Renders a component that throws inside an ErrorBoundary, next to a healthy list item, and checks
 * that only the failing item is replaced. It then follows the error page's button back to the home
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../tests/support/render_app';
import { registerScreens } from '../navigation/screens';
import { ErrorBoundary } from './error_page';

function Broken(): never {
  throw new Error('render failed');
}

describe('error page', () => {
  beforeAll(() => registerScreens({ home: (tab = 0) => <span>home {tab}</span> }));

  it('takes the place of the failing part only; "Volver al inicio" leaves the home screen alone', () => {
    // React reports caught render errors through console.error, which would fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = renderInNavigator(<span>first</span>);
    act(() => {
      void navigator.push(<span>second</span>);
      void navigator.push(
        <ul>
          <li>tarjeta sana</li>
          <li>
            <ErrorBoundary>
              <Broken />
            </ErrorBoundary>
          </li>
        </ul>,
      );
    });
    expect(screen.getByText('tarjeta sana')).toBeInTheDocument();
    expect(screen.getByText('Ha ocurrido un problema inesperado')).toBeInTheDocument();
    expect(
      screen.getByText('Estamos trabajando para resolverlo. Puedes reiniciar la app o volver al inicio.'),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByText('Volver al inicio'));
    // Two screens were pushed over the first one, so a depth of 1 shows that the whole stack was
    // replaced rather than one screen popped.
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('home 0')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
  });
});
