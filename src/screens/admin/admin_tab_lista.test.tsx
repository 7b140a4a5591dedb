// The loading the reports, claims and feedback tabs share: states, the pull and overlapping loads.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../../tests/support/render_app';
import type { AdminRow } from '../../services/admin_service';
import { ListaTabAdmin, useCargaFilas } from './admin_tab_lista';

/**
 * Drives the real hook and list together through a small host component, with the loader supplied
 * by each test. The extra button sits outside the list, so it can start a second load while the
 * spinner has replaced the rows. Tests control timing through promises they settle themselves and
 * judge the result by what is on screen.
 */
function Lista({ leer }: { leer: () => Promise<AdminRow[]> }) {
  const carga = useCargaFilas(leer);
  return (
    <>
      <button type="button" onClick={() => void carga.recargar()}>
        otra carga
      </button>
      <ListaTabAdmin carga={carga} testId="prueba" iconoVacio="" textoVacio="Nada por aquí.">
        {(filas) => filas.map((f) => <p key={String(f.id)}>{String(f.id)}</p>)}
      </ListaTabAdmin>
    </>
  );
}

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * the return, which is what the "!" promises the compiler.
 */
function pendiente() {
  let resolve!: (rows: AdminRow[]) => void;
  const promise = new Promise<AdminRow[]>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a tab list', () => {
  it('spins while loading, then lists the rows', async () => {
    const carga = pendiente();
    renderInNavigator(<Lista leer={() => carga.promise} />);
    expect(screen.getByTestId('prueba-cargando')).toBeInTheDocument();
    act(() => carga.resolve([{ id: 'a' }, { id: 'b' }]));
    expect(await screen.findByText('a')).toBeInTheDocument();
    expect(screen.getByText('b')).toBeInTheDocument();
  });

  it('lets only the latest of two overlapping loads set the list', async () => {
    // Left unsettled so that the second load, started by the click, finishes first.
    const primera = pendiente();
    const leer = vi
      .fn()
      .mockReturnValueOnce(primera.promise)
      .mockResolvedValueOnce([{ id: 'nueva' }]);
    renderInNavigator(<Lista leer={leer} />);
    fireEvent.click(screen.getByText('otra carga'));
    expect(await screen.findByText('nueva')).toBeInTheDocument();
    // The async act lets the hook's continuation run before the assertions. Without that wait,
    // 'vieja' could be absent merely because its answer had not been handled yet.
    await act(async () => primera.resolve([{ id: 'vieja' }]));
    expect(screen.queryByText('vieja')).toBeNull();
    expect(screen.getByText('nueva')).toBeInTheDocument();
  });

  it('loads again when pulled down, also while empty, and then ends the pull', async () => {
    const leer = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ id: 'tras el tirón' }]);
    renderInNavigator(<Lista leer={leer} />);
    expect(await screen.findByText('Nada por aquí.')).toBeInTheDocument();
    const complete = vi.fn();
    // The refresher exists because an empty list is still drawn inside the scrolling content,
    // unlike the loading and error views.
    const refresher = screen.getByTestId('prueba').querySelector('ion-refresher')!;
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(await screen.findByText('tras el tirón')).toBeInTheDocument();
    // Waited for because complete is called in a finally after the reload's promise settles, which
    // can come after the new row appears.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
