/*
 * Opens the privacy and terms sheets and checks their section order, the legal details shown and
 * the ways to close them. Most tests open a sheet by a plain call on AvisoLegalRGPD and look it up
 * in the rendered output, so OverlayHost is rendered before the call. The last test goes through
 * the links of the box instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../navigation/overlays';
import { AppConfig } from '../core/config';
import { AvisoLegalRGPD, PRIVACY_TITLE, TERMS_TITLE } from './aviso_legal';

/**
 * Reads the h3 of each legal section in document order. A section without one yields '' and so
 * fails the comparison instead of vanishing from the list; getAllByTestId throws when the sheet
 * has no section at all.
 */
function headings(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByTestId('legal-section')
    .map((s) => s.querySelector('h3')?.textContent ?? '');
}

describe('legal notice', () => {
  it.each([
    [
      PRIVACY_TITLE,
      () => AvisoLegalRGPD.mostrarModalPrivacidad(),
      [
        '1. Almacenamiento del Correo Electrónico',
        '2. Finalidad y Base Jurídica del Tratamiento',
        '3. Datos Tratados y Ubicación GPS (No Almacenada)',
        '4. Encargados del Tratamiento y Proveedores',
        '5. Derechos RGPD y Reclamación ante la AEPD',
        '6. Canal de Eliminación Definitiva de Cuenta',
      ],
    ],
    [
      TERMS_TITLE,
      () => AvisoLegalRGPD.mostrarModalTerminos(),
      [
        '1. Directorio Informativo Comunitario',
        '2. Tablón de Empleo y Cartelera de Eventos',
        '3. Caducidad y Vigencia de las Publicaciones',
        '4. Exención de Responsabilidad Civil y Mercantil',
        '5. Moderación y Cumplimiento Ley DSA (UE)',
      ],
    ],
  ])('the sheet "%s" lists its sections in order', (title, open, expected) => {
    render(<OverlayHost />);
    // The call comes from outside a React event, so act makes sure the resulting update is applied
    // before the dialog is looked up.
    act(() => open());
    expect(headings(screen.getByRole('dialog', { name: title }))).toEqual(expected);
  });

  it('names the data controller, its tax id, its contact and the authority from the settings', () => {
    render(<OverlayHost />);
    act(() => AvisoLegalRGPD.mostrarModalPrivacidad());
    const text = screen.getByRole('dialog', { name: PRIVACY_TITLE }).textContent ?? '';
    // The expected values come from AppConfig, so a change in the settings needs no change here.
    for (const value of [
      AppConfig.legal.controllerName,
      AppConfig.legal.controllerTaxId,
      AppConfig.legal.controllerContact,
      AppConfig.legal.authorityWebsite,
    ]) {
      expect(text).toContain(value);
    }
  });

  it.each([
    ['Entendido y Aceptar', () => fireEvent.click(screen.getByText('Entendido y Aceptar'))],
    ['Cerrar', () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
  ])('"%s" only closes the sheet', (_label, close) => {
    render(<OverlayHost />);
    act(() => AvisoLegalRGPD.mostrarModalTerminos());
    close();
    // queryByRole gives null where getByRole would throw, which lets the absence of the dialog be
    // asserted.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the box opens each sheet from its link', () => {
    render(
      <>
        <AvisoLegalRGPD />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('aviso-legal').textContent).toContain(
      'Sin documentos de identidad (cero DNI/NIE)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Términos de Servicio' }));
    expect(screen.getByRole('dialog', { name: TERMS_TITLE })).toBeInTheDocument();
    // Closes the terms sheet first, so the privacy link is then clicked with no sheet open.
    fireEvent.click(screen.getByText('Entendido y Aceptar'));
    fireEvent.click(screen.getByRole('button', { name: 'Política de Privacidad' }));
    expect(screen.getByRole('dialog', { name: PRIVACY_TITLE })).toBeInTheDocument();
  });
});
