/*
 * Drives the filter sheet through the overlay host, as the app opens it, and checks what it
 * reports and when it settles. Each test opens the sheet with some filters on, acts on it by role
 * or text, and compares the collected reports with the exact list expected, so a missing or
 * doubled report fails. The open sheet is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, closeAllOverlays } from '../../../navigation/overlays';
import type { FiltrosAdicionales } from './directorio_filtros';
import { FiltrosDirectorioModal } from './filtros_directorio_modal';

const OFF: FiltrosAdicionales = {
  soloFavoritos: false,
  soloVerificados: false,
  soloADomicilio: false,
  soloAbiertoAhora: false,
};

/**
 * Mounts the host, then opens the sheet with every filter off except those in start. The reports
 * array fills as the test goes on.
 */
function abrir(start: Partial<FiltrosAdicionales> = {}) {
  render(<OverlayHost />);
  const reports: FiltrosAdicionales[] = [];
  let closed = false;
  act(() => {
    // The promise stays pending while the sheet is open, so it is not awaited here; its settling
    // only sets the flag.
    void FiltrosDirectorioModal.mostrar({ ...OFF, ...start, onCambio: (v) => reports.push(v) }).then(() => {
      closed = true;
    });
  });
  // A function rather than the boolean, which would be copied as false at this moment.
  return { reports, closed: () => closed };
}

const interruptor = (name: string) => screen.getByRole('switch', { name });

describe('FiltrosDirectorioModal', () => {
  // Closing changes what the host renders, hence act.
  afterEach(() => act(() => closeAllOverlays()));

  it('opened with nothing on shows only "Listo"; a switch reports all four at once and brings "Restablecer"', () => {
    const { reports } = abrir();
    expect(screen.getByRole('dialog', { name: 'Filtros Adicionales' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Restablecer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Listo' })).toBeInTheDocument();
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);

    fireEvent.click(interruptor('Abierto Ahora'));
    expect(reports).toEqual([{ ...OFF, soloAbiertoAhora: true }]);
    expect(interruptor('Abierto Ahora')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Restablecer' })).toBeInTheDocument();
  });

  it('starts from the values given; "Restablecer" reports all off once and goes away', () => {
    const { reports } = abrir({ soloFavoritos: true, soloADomicilio: true });
    expect(interruptor('Solo Favoritos')).toHaveAttribute('aria-checked', 'true');
    expect(interruptor('Servicio a Domicilio')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Restablecer' }));
    // Two filters were on, yet one report is expected: the reset sends the whole set once, not one
    // report for each switch.
    expect(reports).toEqual([OFF]);
    expect(screen.queryByRole('button', { name: 'Restablecer' })).toBeNull();
  });

  it.each([
    { part: 'its title', target: () => screen.getByText('Servicio a Domicilio') },
    { part: 'its subtitle', target: () => screen.getByText('Atención directa en tu domicilio o zona') },
  ])('a tap on $part switches the row, once', ({ target }) => {
    const { reports } = abrir();
    // The click lands on plain text and has to bubble up to the row. The exact list below would
    // show a second report if two handlers reacted.
    fireEvent.click(target());
    expect(reports).toEqual([{ ...OFF, soloADomicilio: true }]);
    expect(interruptor('Servicio a Domicilio')).toHaveAttribute('aria-checked', 'true');
  });

  it('on then off reports twice and ends where it started', () => {
    const { reports } = abrir();
    fireEvent.click(interruptor('Solo Perfiles Verificados'));
    fireEvent.click(interruptor('Solo Perfiles Verificados'));
    // The second report carries all four values again, equal to OFF, and not just the one that
    // changed.
    expect(reports).toEqual([{ ...OFF, soloVerificados: true }, OFF]);
  });

  it.each([
    ['"Listo"', () => fireEvent.click(screen.getByRole('button', { name: 'Listo' }))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
  ])('%s closes it and reports nothing more', async (_, closeIt) => {
    const { reports, closed } = abrir();
    fireEvent.click(interruptor('Solo Favoritos'));
    // The async act also lets the promise continuation run, so closed() is already true below.
    await act(async () => closeIt());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed()).toBe(true);
    // Closing neither repeats the last values nor takes them back.
    expect(reports).toEqual([{ ...OFF, soloFavoritos: true }]);
  });
});
