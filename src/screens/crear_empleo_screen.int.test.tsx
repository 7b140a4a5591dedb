// @vitest-environment jsdom
// The job form against the seeded local backend: the row it writes, and a write that cannot reach
// the server.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { CrearEmpleoScreen } from './crear_empleo_screen';

const be = setUpDetalleBackend();

function openForm() {
  const view = renderInNavigator(<span>tablón</span>);
  let result!: Promise<unknown>;
  // The promise from push settles with the form's result. It is kept rather than awaited here,
  // because it stays pending until the form closes and the test still has to fill it in.
  act(() => {
    result = view.navigator.push(<CrearEmpleoScreen />);
  });
  return { ...view, result };
}

/**
 * findByLabelText waits for the field, so the first call also waits for the pushed form to appear.
 */
async function type(label: string, value: string) {
  fireEvent.input(await screen.findByLabelText(label), { target: { value } });
}

/**
 * The padded values and the blank requirements follow the trimming as far as the stored row. The
 * salary is left alone, so the row must carry the form's initial 'A convenir'.
 */
async function fill(title: string) {
  await type('Puesto o Título de la oferta *', `  ${title}  `);
  await type('Empresa o Nombre del Negocio *', ' Bodegón El Ávila ');
  await type('Zona / Ubicación *', ' Tetuán ');
  await type('WhatsApp o teléfono *', '0414-123.45.67');
  await type('Descripción de las funciones *', 'Atención al público.');
  await type('Requisitos del candidato', '   ');
  fireEvent.change(screen.getByLabelText('Categoría profesional *'), {
    target: { value: 'Comercio & Ventas' },
  });
  fireEvent.change(screen.getByLabelText('Jornada *'), { target: { value: 'Fines de semana' } });
}

function publish() {
  fireEvent.click(screen.getByText('Publicar Oferta (7 días renovables)', { selector: 'ion-button' }));
}

describe('the job form over the seeded backend', () => {
  it('stores a pending offer of the user, valid a week from the insert, and closes with true', async () => {
    await be.signIn(USUARIO);
    const form = openForm();
    await fill('Reponedor/a de fin de semana');
    publish();
    expect(await form.result).toBe(true);
    // The remaining life is measured against the database's own clock and rounded to whole hours,
    // so the moments between insert and query do not show: 7 days of 24 hours give 168.
    const rows = await be.sql<Record<string, unknown>>(
      `select employer_id, title, category, company_name, zone, job_type, salary, description, requirements,
              contact_phone, status, view_count, contact_clicks,
              round(extract(epoch from (expires_at - private.local_now())) / 3600) as hours_left
         from public.jobs where title = 'Reponedor/a de fin de semana'`,
    );
    expect(rows).toEqual([
      {
        employer_id: USUARIO.id,
        title: 'Reponedor/a de fin de semana',
        category: 'Comercio & Ventas',
        company_name: 'Bodegón El Ávila',
        zone: 'Tetuán',
        job_type: 'Fines de semana',
        salary: 'A convenir',
        description: 'Atención al público.',
        requirements: '',
        contact_phone: '+584141234567',
        status: 'pending',
        view_count: 0,
        contact_clicks: 0,
        hours_left: '168',
      },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(/^¡Publicación enviada!/);
  });

  it('brings the form back with a network message when the server cannot be reached', async () => {
    await be.signIn(USUARIO);
    openForm();
    await fill('Cajero/a sin conexión');
    // The connection is cut only after signing in and filling the form, so the write is what
    // fails. The finally block restores it even when the expectation throws, or later steps would
    // run offline.
    be.offline = true;
    try {
      publish();
      expect(
        await screen.findByText(
          'No se pudo publicar la oferta: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
          {},
          { timeout: 15_000 },
        ),
      ).toBeInTheDocument();
    } finally {
      be.offline = false;
    }
    // The field still holds its outer blanks: trimming applies to the offer being written, not to
    // what the user typed.
    expect(((await screen.findByLabelText('Zona / Ubicación *')) as HTMLInputElement).value).toBe(' Tetuán ');
    expect(await be.sql(`select 1 from public.jobs where title = 'Cajero/a sin conexión'`)).toEqual([]);
  });
});
