// @vitest-environment jsdom
// The detail sheet against the seeded local backend: the review preview, the user's own
// review, the review form writing and changing reviews, the backend's refusals, metrics.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MARIA, seedBusiness, setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { BusinessModel } from '../models/business_model';
import type { JsonMap } from '../models/json_read';
import { useRoute } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { mostrarModalDetalle } from './modal_detalle';

/**
 * Tests run in the same order: seed a business by number, sign in if the case needs it, open the
 * sheet with `abrir`, act on it, then compare the screen and often the stored rows read through
 * `be.sql`. Signing in comes before opening because the sheet looks for the user's own review when
 * it opens. The signed-in flag given to the sheet and the real session are set separately, so a
 * test can make them disagree. `be` is shared by the tests here.
 */
const be = setUpDetalleBackend();

/**
 * Opens the sheet over a placeholder page and returns queries bound to the dialog named after the
 * business. They hold on to that one element, so they keep working while a form or another screen
 * lies on top of it.
 */
async function abrir(b: BusinessModel, isLoggedIn: boolean) {
  renderInNavigator(<span>inicio</span>);
  act(() => mostrarModalDetalle(b, isLoggedIn));
  const sheet = within(screen.getByRole('dialog', { name: b.name }));
  // The body follows the sheet's first picture by a frame; then the reviews arrive.
  await sheet.findByTestId('fila-telefono');
  // A missing progress bar would also be true before the body is drawn, so this check only means
  // something after the phone row has been found.
  await waitFor(() => expect(sheet.queryByRole('progressbar')).toBeNull());
  return sheet;
}

/**
 * Counts the pressed buttons among the five stars. The label is passed in because the sheet says
 * "Calificar con 3 estrellas" where the form says "3 estrellas"; the match is on the whole label,
 * so the two sets are not mixed up. A missing star makes the lookup throw.
 */
function stars(scope: ReturnType<typeof within>, label: (n: number) => string): number {
  return [1, 2, 3, 4, 5].filter((n) => scope.getByLabelText(label(n)).getAttribute('aria-pressed') === 'true')
    .length;
}

/**
 * Reads how many events of one type a business has. The cast to int matters because `count(*)` is
 * a bigint, which a database client may not return as a plain number, and callers add to the
 * result.
 */
async function metricCount(id: string, type: string): Promise<number> {
  const [row] = await be.sql<{ n: number }>(
    'select count(*)::int as n from public.business_metrics where business_id = $1 and event_type = $2',
    [id, type],
  );
  // A count without grouping yields one row even when nothing matches, so the result is 0 then and
  // not undefined.
  return row.n;
}

describe('the review preview', () => {
  it('shows the three newest visible reviews and records the visit', async () => {
    const b = await seedBusiness(7);
    // Read before the sheet opens, since opening is what records the visit; the test then compares
    // the difference and does not depend on earlier visits.
    const views = await metricCount(b.id, 'view_profile');
    const sheet = await abrir(b, false);
    const tiles = sheet.getAllByTestId('resena-preview');
    expect(tiles).toHaveLength(3);
    expect(tiles[0]).toHaveTextContent('Daniela Pérez');
    // The reported review is not among them.
    expect(sheet.queryByText('Contenido ofensivo de prueba que fue reportado.')).toBeNull();
    expect(sheet.getByText('Ver todas las opiniones')).toBeInTheDocument();
    // The visit is written apart from the drawing of the sheet, so the count is polled until it
    // has grown by exactly one.
    await waitFor(async () => expect(await metricCount(b.id, 'view_profile')).toBe(views + 1));
  });

  it('shows the error row with "Reintentar" when the reviews cannot be read, and the rest stays usable', async () => {
    // A business the backend cannot look reviews up for: its id is no id.
    const b = BusinessModel.fromJson({ ...(await seedBusiness(8)).toJson(), id: 'no-es-un-id' });
    // `abrir` waits for the progress bar to go, so this also requires that a failed read ends the
    // loading state.
    const sheet = await abrir(b, false);
    expect(sheet.getByText('Error al cargar opiniones.')).toBeInTheDocument();
    expect(sheet.getByText('Ver todas las opiniones')).toBeInTheDocument();
    expect(sheet.getByText('Dejar reseña')).toBeInTheDocument();
    // The id is still unusable, so the second read fails as well: the error row has to come back
    // and the progress bar must not stay.
    fireEvent.click(sheet.getByText('Reintentar'));
    await waitFor(() => expect(sheet.queryByRole('progressbar')).toBeNull());
    expect(sheet.getByText('Error al cargar opiniones.')).toBeInTheDocument();
  });

  it("shows the signed-in user's own rating and offers to change it", async () => {
    await be.signIn(USUARIO);
    const sheet = await abrir(await seedBusiness(3), true);
    // Her review gave 3 stars; the business's average is 4.
    expect(sheet.getByText('Tu valoración:')).toBeInTheDocument();
    expect(stars(sheet, (n) => `Calificar con ${n} estrellas`)).toBe(3);
    expect(sheet.getByText('Modificar reseña')).toBeInTheDocument();
  });
});

describe('the review form from the sheet', () => {
  it('writes a new review signed with the full name, then shows it as the own review with the new rating', async () => {
    await be.signIn(USUARIO);
    const b = await seedBusiness(5);
    // The rest of the test relies on an unrated business: with no other reviews, one review of 4
    // stars makes the average exactly 4.0.
    expect(b.totalReviews).toBe(0);
    const sheet = await abrir(b, true);
    // The sheet shows the rating in two places, and both must change from "Nuevo" to "4.0" once
    // the review is published.
    expect(sheet.getAllByText('Nuevo')).toHaveLength(2);
    // Tapping a star on the sheet opens the form with that many stars already chosen.
    fireEvent.click(sheet.getByLabelText('Calificar con 4 estrellas'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    expect(form.getByText('Puntuación con estrellas (1 a 5):')).toBeInTheDocument();
    expect(stars(form, (n) => `${n} estrellas`)).toBe(4);
    fireEvent.change(form.getByLabelText('Comentario'), { target: { value: '  Quesillo de otro mundo  ' } });
    // The counter includes the blanks around the text: 22 characters plus two on each side make
    // 26. The stored comment below has them trimmed off.
    expect(form.getByTestId('contador-comentario')).toHaveTextContent('26/500');
    fireEvent.click(form.getByText('Publicar Valoración'));

    expect(await screen.findByText('Tu valoración se ha publicado con éxito')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Valoración' })).toBeNull();
    const [row] = await be.sql<JsonMap>(
      'select rating, comment, user_name from public.reviews where business_id = $1 and user_id = $2',
      [b.id, USUARIO.id],
    );
    expect(row).toEqual({ rating: 4, comment: 'Quesillo de otro mundo', user_name: 'Daniela Pérez' });
    await waitFor(() => expect(sheet.getAllByText('4.0')).toHaveLength(2));
    expect(sheet.getByText('Tu valoración:')).toBeInTheDocument();
    expect(sheet.getByText('Modificar reseña')).toBeInTheDocument();
    expect(await sheet.findByText('Quesillo de otro mundo')).toBeInTheDocument();
  });

  it('changes the own review: it opens on the stored stars rounded, and the rating follows', async () => {
    await be.signIn(USUARIO);
    const b = await seedBusiness(2);
    const sheet = await abrir(b, true);
    fireEvent.click(sheet.getByText('Modificar reseña'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    expect(form.getByText(`Modificar tu opinión de ${b.name}`)).toBeInTheDocument();
    // The form starts from the stored comment, so changing just the stars does not make the user
    // type it again.
    expect(form.getByLabelText('Comentario')).toHaveValue('Encuentro de todo, precios justos.');
    expect(stars(form, (n) => `${n} estrellas`)).toBe(4);
    fireEvent.click(form.getByLabelText('2 estrellas'));
    fireEvent.click(form.getByText('Actualizar Valoración'));
    expect(await screen.findByText('Tu opinión ha sido actualizada')).toBeInTheDocument();
    const [row] = await be.sql<JsonMap>(
      'select rating from public.reviews where business_id = $1 and user_id = $2',
      [b.id, USUARIO.id],
    );
    expect(row.rating).toBe(2);
    // (2 + 5) / 2 reviews.
    await waitFor(() => expect(sheet.getAllByText('3.5')).toHaveLength(2));
    // The sheet's stars follow the user's own rating of 2, not the new average of 3.5.
    expect(stars(sheet, (n) => `Calificar con ${n} estrellas`)).toBe(2);
  });

  it("refuses a second review with the backend's duplicate answer and keeps the input", async () => {
    await be.signIn(USUARIO);
    const b = await seedBusiness(10);
    // The sheet has to be open before the other review is inserted. Opened later, it would find
    // that review and offer to modify it, and the duplicate would not be reached.
    const sheet = await abrir(b, true);
    // Written elsewhere (another phone) after this sheet looked for the user's review.
    await be.sql(
      `insert into public.reviews (business_id, user_id, user_name, rating, comment) values ($1, $2, 'Daniela Pérez', 5, 'Desde otro móvil')`,
      [b.id, USUARIO.id],
    );
    fireEvent.click(sheet.getByText('Dejar reseña'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    fireEvent.click(form.getByLabelText('5 estrellas'));
    fireEvent.change(form.getByLabelText('Comentario'), { target: { value: 'Otra vez' } });
    fireEvent.click(form.getByText('Publicar Valoración'));
    const error = await screen.findByText('Ya has valorado este negocio.');
    expect(error.closest('[role="status"]')).toHaveAttribute('data-kind', 'error');
    // Waits for the button to be usable again, so the user can retry after the refusal with the
    // text still in place.
    await waitFor(() => expect(form.getByText('Publicar Valoración').closest('button')).not.toBeDisabled());
    expect(form.getByLabelText('Comentario')).toHaveValue('Otra vez');
  });

  it('asks for a star first', async () => {
    await be.signIn(USUARIO);
    const sheet = await abrir(await seedBusiness(9), true);
    fireEvent.click(sheet.getByText('Dejar reseña'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    // "Dejar reseña" opens the form with no star chosen, unlike a tap on a star, so publishing
    // straight away reaches the check for a missing rating.
    fireEvent.click(form.getByText('Publicar Valoración'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Selecciona al menos 1 estrella para publicar tu valoración.',
    );
  });

  it('tells the owner that owners do not rate their own business, and opens no form', async () => {
    await be.signIn(MARIA);
    const sheet = await abrir(await seedBusiness(1), true);
    fireEvent.click(sheet.getByLabelText('Calificar con 5 estrellas'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Como propietario, no puedes valorar tu propio negocio.',
    );
    // Checked after the notice has appeared; any earlier, a form that was merely slow to open
    // would go unnoticed.
    expect(screen.queryByRole('dialog', { name: 'Valoración' })).toBeNull();
  });

  it('a sheet opened as signed out asks to sign in even when a session exists', async () => {
    await be.signIn(USUARIO);
    // The second argument decides here: with false the sheet treats the user as a visitor,
    // whatever session the backend holds.
    const sheet = await abrir(await seedBusiness(4), false);
    fireEvent.click(sheet.getByText('Dejar reseña'));
    expect(await screen.findByRole('dialog', { name: 'Valoraciones Transparentes' })).toBeInTheDocument();
  });
});

/**
 * A detail screen reduced to one button. Its text proves which business was handed over, and
 * tapping it pops the route to return to the sheet.
 */
function PantallaDePrueba({ negocio: b }: { negocio: BusinessModel }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      {`pantalla de ${b.name}`}
    </button>
  );
}

describe('the full detail screen from the sheet', () => {
  it('opens over the sheet, which shows the re-read business when it comes back', async () => {
    // Registered before the sheet is used, so that "Ver todas las opiniones" has this screen to
    // open.
    registerScreens({ detalleNegocio: (b) => <PantallaDePrueba negocio={b} /> });
    const fresh = await seedBusiness(1);
    // Handed over by a caller with an old copy: one review, a rating of 2.
    const stale = BusinessModel.fromJson({ ...fresh.toJson(), calculated_rating: 2, total_reviews: 1 });
    const sheet = await abrir(stale, false);
    expect(sheet.getAllByText('2.0')).toHaveLength(2);
    fireEvent.click(sheet.getByText('Ver todas las opiniones'));
    const page = await screen.findByText(`pantalla de ${fresh.name}`);
    // Role queries skip elements hidden from assistive technology, so null means the sheet is
    // covered, not removed: the same `sheet` queries find its content again after the way back.
    expect(screen.queryByRole('dialog', { name: fresh.name })).toBeNull();
    fireEvent.click(page);
    // The old copy said 2.0, so the fresh rating in both places can only come from reading the
    // business again.
    await waitFor(() => expect(sheet.getAllByText(fresh.rating.toFixed(1))).toHaveLength(2));
    expect(screen.getByRole('dialog', { name: fresh.name })).toBeVisible();
  });
});
