// The dashboard for someone who is not an administrator, here without any backend: the role check
// answers no, and the restricted page is all there is.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../../tests/support/render_app';
import { LazyAdminDashboardScreen } from './lazy_admin_dashboard_screen';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the restricted page', () => {
  it('is loaded on demand and shown when the role check answers no', async () => {
    const { navigator } = renderInNavigator(<span>inicio</span>);
    void navigator.push(<LazyAdminDashboardScreen />);
    // The first import of the screen's module is compiled on the spot.
    const titulo = await screen.findByRole(
      'heading',
      { name: 'Acceso Restringido (403)' },
      { timeout: 15_000 },
    );
    expect(titulo).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Acceso Restringido', level: 1 })).toBeInTheDocument();
    expect(
      screen.getByText('No cuentas con permisos administrativos para gestionar esta sección de Zelvora.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('closes the screen from "Regresar a Inicio"', async () => {
    const { navigator } = renderInNavigator(<span>inicio</span>);
    const closed = navigator.push(<LazyAdminDashboardScreen />);
    fireEvent.click(await screen.findByText('Regresar a Inicio', {}, { timeout: 15_000 }));
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(navigator.depth).toBe(1));
  });
});
