/*
 * Renders the fourth step on its own and checks what it shows and which callbacks it fires, with
 * no wizard behind it. Each case starts from one full set of props, overrides the few that matter
 * and reads the result from the page. The cases cover the fallback texts of the summary, a photo
 * known only by its draft path, the buttons during a submission and the date in the promotion
 * line.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PasoMultimediaRevision, type PasoMultimediaRevisionProps } from './paso_multimedia_revision';

/**
 * Builds a valid set of props with no photo, no promotion and the terms unticked. The overrides
 * are spread last and only one level deep, so a partial resumen would replace the whole default
 * one.
 */
function props(overrides: Partial<PasoMultimediaRevisionProps> = {}): PasoMultimediaRevisionProps {
  // The mocks are created anew on each call, so call counts never carry over between tests.
  return {
    imagen: null,
    imagenBytes: null,
    rutaImagenBorrador: null,
    onElegirFoto: vi.fn(),
    tienePromocion: false,
    onPromocionChanged: vi.fn(),
    promoTitulo: '',
    promoLabel: '',
    promoDesc: '',
    onTexto: vi.fn(),
    promoFechaFin: new Date(2027, 2, 1, 23, 59, 59),
    onElegirFechaFin: vi.fn(),
    aceptaTerminos: false,
    onTerminosChanged: vi.fn(),
    intentoEnvio: false,
    guardando: false,
    onEnviar: vi.fn(),
    onAnterior: vi.fn(),
    resumen: {
      nombre: 'Arepera',
      categoria: 'Otros servicios',
      modalidad: 'Local Físico',
      direccion: 'Calle Mayor 5',
      telefono: '+34 612 34 56 78',
    },
    errores: {},
    ...overrides,
  };
}

/**
 * Reads the summary's paragraphs in page order. The icons, the heading and the thumbnail are not
 * paragraphs and so stay out of the list.
 */
function resumenLines(): string[] {
  return [...screen.getByTestId('resumen-ficha').querySelectorAll('p')].map((p) => p.textContent ?? '');
}

describe('the summary of step 4', () => {
  // Each row gives a label, the summary entries to change and the exact lines expected. An empty
  // phone removes its line, so "nothing named" expects three lines where the others expect four.
  it.each<[string, Partial<PasoMultimediaRevisionProps['resumen']>, string[]]>([
    [
      'every entry',
      {},
      ['Arepera', 'Otros servicios', 'Local Físico · Calle Mayor 5', 'Tel: +34 612 34 56 78'],
    ],
    [
      'nothing named',
      { nombre: '', categoria: null, direccion: '', telefono: '' },
      ['Nombre no especificado', 'Sin categoría', 'Local Físico · Sin dirección'],
    ],
    [
      'an empty category title',
      { categoria: '' },
      ['Arepera', 'Sin categoría', 'Local Físico · Calle Mayor 5', 'Tel: +34 612 34 56 78'],
    ],
  ])('with %s', (_label, resumen, lines) => {
    // The default summary is spread first, because props() would otherwise lose the entries that
    // the row does not mention.
    render(<PasoMultimediaRevision {...props({ resumen: { ...props().resumen, ...resumen } })} />);
    expect(resumenLines()).toEqual(lines);
  });
});

describe('the photo area', () => {
  it('counts a draft copy alone as a photo, drawn as a plain icon when its file is missing', () => {
    // Only the draft path is set; imagen and imagenBytes stay null.
    render(
      <PasoMultimediaRevision {...props({ rutaImagenBorrador: '/DATA/drafts/business_draft/image.jpg' })} />,
    );
    expect(screen.getByText('Cambiar foto')).toBeInTheDocument();
    expect(screen.queryByText('Añadir foto del negocio o tarjeta')).toBeNull();
    expect(screen.getByTestId('miniatura-tienda')).toBeInTheDocument();
  });
});

describe('while a submission runs', () => {
  it('disables only the submit button', () => {
    const p = props({ guardando: true });
    render(<PasoMultimediaRevision {...p} />);
    // Found by class, because the spinner has replaced the button's text at this point.
    const enviar = document.querySelector<HTMLIonButtonElement>('ion-button.zel-raised')!;
    expect(enviar.disabled).toBe(true);
    expect(within(enviar as HTMLElement).getByLabelText('Enviando')).toBeInTheDocument();
    // The clicks land on inner text and bubble up to the buttons, which must still answer while
    // guardando is true.
    fireEvent.click(screen.getByText('Añadir foto del negocio o tarjeta'));
    fireEvent.click(screen.getByText('Atrás'));
    expect(p.onElegirFoto).toHaveBeenCalledTimes(1);
    expect(p.onAnterior).toHaveBeenCalledTimes(1);
  });

  it('keeps the submit button enabled for an unticked box', () => {
    // The defaults leave the terms unticked, so the click shows that the step passes the press on
    // and leaves the check to onEnviar.
    const p = props();
    render(<PasoMultimediaRevision {...p} />);
    fireEvent.click(screen.getByText('Enviar a revisión'));
    expect(p.onEnviar).toHaveBeenCalledTimes(1);
  });
});

describe('the promotion line', () => {
  // Months count from zero in the Date constructor, so 2 gives 03 and 1 gives 02. The end at
  // 23:59:59 must still read as the 1st and not as the next day.
  it.each<[Date, string]>([
    [new Date(2027, 2, 1, 23, 59, 59), 'Duración: 15 días (Finaliza el 01/03/2027)'],
    [new Date(2027, 1, 19, 12, 0, 0), 'Duración: 15 días (Finaliza el 19/02/2027)'],
  ])('for an end on %s reads "%s"', (fin, text) => {
    render(<PasoMultimediaRevision {...props({ tienePromocion: true, promoFechaFin: fin })} />);
    expect(screen.getByTestId('duracion-promocion')).toHaveTextContent(text);
  });
});
