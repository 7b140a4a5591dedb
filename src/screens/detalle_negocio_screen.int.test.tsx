// @vitest-environment jsdom
// The detail screen against the seeded local backend: what each role sees, reviews page by page,
// the review form of the screen, reporting a review and the edit flow. The sign-in screen and
// the business editor are other screens; stand-ins take their place here.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ADMIN,
  MARIA,
  seedAccountId,
  seedBusiness,
  seedBusinessId,
  setUpDetalleBackend,
  USUARIO,
  type DemoAccount,
} from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import type { BusinessModel } from '../models/business_model';
import type { JsonMap } from '../models/json_read';
import { useRoute } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { DetalleNegocioScreen } from './detalle_negocio_screen';

/**
 * The tests share this one handle: `sql` works on the tables directly, `signIn` sets the session
 * the screen reads, and `offline` cuts the backend off. The tests that set `offline` set it back
 * in a `finally`, so a failed expectation does not leave it on.
 */
const be = setUpDetalleBackend();

/**
 * Resolves only when no progress ring is left, so callers can query the review cards without
 * waiting again.
 */
async function abrir(b: BusinessModel) {
  const view = renderInNavigator(<DetalleNegocioScreen negocio={b} />);
  // The first page of reviews comes from the backend; the first test of a run waits longer for it.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 10_000 });
  return view;
}

/** Reviews from `count` different seeded accounts, the newest first, numbered from 1. */
async function escribirResenas(businessId: string, count: number): Promise<void> {
  // Eight accounts, so `count` can be 8 at most; the tests ask for 5, 6 and 7. Each review needs
  // its own author because the backend refuses a second review of one business by the same user.
  const authors = ['1', '2', '3', '4', '5', '7', '8', '9'];
  for (let i = 0; i < count; i++) {
    // The age grows with the number: "Autor 1" is one hour old and "Autor 7" seven hours. Newest
    // first therefore gives the same order as the numbers, and no two reviews tie.
    await be.sql(
      `insert into public.reviews (business_id, user_id, user_name, rating, comment, created_at) values ($1, $2, $3, 4, $4, now() - ($5 || ' hours')::interval)`,
      [businessId, seedAccountId(authors[i]), `Autor ${i + 1}`, `Opinión ${i + 1}`, String(i + 1)],
    );
  }
}

describe('what each role sees on the detail screen', () => {
  // `edit` is the accessible label of the app bar button and `review` the text of the review
  // button. Null means that no such control may be there, which is checked as strictly as its
  // presence.
  it.each<{
    role: string;
    account: DemoAccount | null;
    claim: boolean;
    edit: string | null;
    review: string | null;
  }>([
    { role: 'a visitor', account: null, claim: true, edit: null, review: 'Dejar una opinión' },
    {
      role: 'a user who reviewed it',
      account: USUARIO,
      claim: true,
      edit: null,
      review: 'Modificar mi opinión',
    },
    { role: 'its owner', account: MARIA, claim: false, edit: 'Editar mi negocio', review: null },
    {
      role: 'an administrator',
      account: ADMIN,
      claim: true,
      edit: 'Gestionar negocio (Admin)',
      review: 'Dejar una opinión',
    },
  ])('$role', async ({ account, claim, edit, review }) => {
    // The session has to exist before the screen is drawn: the administrator check and the query
    // for the user's own review start when it mounts, and the check runs only that once.
    if (account) await be.signIn(account);
    await abrir(await seedBusiness(1));
    // The administrator's answer arrives after the first drawing, so the label is awaited. The
    // floating button has a shorter text for that role, "Gestionar (Admin)", and the `span`
    // selector picks that text rather than the app bar button.
    if (edit !== null) {
      expect(await screen.findByLabelText(edit)).toBeInTheDocument();
      expect(
        screen.getByText(edit === 'Editar mi negocio' ? 'Editar mi negocio' : 'Gestionar (Admin)', {
          selector: 'span',
        }),
      ).toBeInTheDocument();
    } else {
      // An absence cannot be awaited. The pause gives the administrator check time to answer, so
      // that edit controls which turn up late would still fail the test.
      await new Promise((r) => setTimeout(r, 100));
      expect(screen.queryByLabelText(/Editar mi negocio|Gestionar negocio/)).toBeNull();
    }
    // Comparing presence with `claim` covers both directions: the owner must see neither claim
    // control, the other roles both.
    expect(screen.queryByTestId('banner-reclamar') !== null).toBe(claim);
    expect(screen.queryByTestId('enlace-reclamar') !== null).toBe(claim);
    // Both labels are checked for each role, so a screen that showed the two at once would fail.
    // For the owner `review` is null and neither may appear.
    for (const label of ['Dejar una opinión', 'Modificar mi opinión']) {
      expect(screen.queryByText(label) !== null).toBe(label === review);
    }
    // Everyone sees the reviews and can report them.
    expect(screen.getAllByTestId('tarjeta-resena')).toHaveLength(4);
    expect(screen.getAllByLabelText('Denunciar opinión')).toHaveLength(4);
  });
});

describe('the reviews of the detail screen', () => {
  it('pages seven reviews by five and two, newest first', async () => {
    const b = await seedBusiness(20);
    // Seven split as 5 + 2: the first page is full, so the button is offered; the second is asked
    // for from offset 5 and brings two, fewer than a page, so the button goes.
    await escribirResenas(b.id, 7);
    await abrir(b);
    // The figure in brackets counts the reviews loaded so far, not those stored: it reads 5 here
    // and 7 after the next page.
    expect(screen.getByTestId('resenas-cuenta')).toHaveTextContent('(5)');
    expect(screen.getAllByTestId('tarjeta-resena')[0]).toHaveTextContent('Autor 1');
    fireEvent.click(screen.getByText('Cargar más opiniones'));
    await waitFor(() => expect(screen.getByTestId('resenas-cuenta')).toHaveTextContent('(7)'));
    // Checks the whole order across the page border, which would show a repeated or skipped review
    // as well as a wrong sort. The pattern reads one digit, enough for seven authors.
    expect(screen.getAllByTestId('tarjeta-resena').map((c) => c.textContent?.match(/Autor \d/)?.[0])).toEqual(
      ['Autor 1', 'Autor 2', 'Autor 3', 'Autor 4', 'Autor 5', 'Autor 6', 'Autor 7'],
    );
    expect(screen.queryByText('Cargar más opiniones')).toBeNull();
  });

  it('with exactly five reviews, asks once for more, gets none, and keeps five', async () => {
    const b = await seedBusiness(36);
    // A full page is the only sign that more may follow, so five reviews still offer the button.
    // The next request, from offset 5, returns nothing; an empty page is shorter than five, so the
    // button goes and the list stays as it was.
    await escribirResenas(b.id, 5);
    await abrir(b);
    fireEvent.click(screen.getByText('Cargar más opiniones'));
    await waitFor(() => expect(screen.queryByText('Cargar más opiniones')).toBeNull());
    expect(screen.getAllByTestId('tarjeta-resena')).toHaveLength(5);
  });

  // The long limit is needed because each failed attempt may take up to 15 seconds to give up, and
  // there are two of them.
  it('says so on every failed next page and leaves the button to try again', async () => {
    const b = await seedBusiness(24);
    // One more than a page, so that a review is left to fetch when the connection drops after the
    // first page.
    await escribirResenas(b.id, 6);
    await abrir(b);
    be.offline = true;
    try {
      // The second round proves that a failure releases the guard against parallel loads. If it
      // stayed set, the second click would return at once without a request or a message.
      for (let attempt = 0; attempt < 2; attempt++) {
        act(() => fireEvent.click(screen.getByText('Cargar más opiniones')));
        expect(
          await screen.findByText(
            'No se pudieron cargar más opiniones. Revisa tu conexión.',
            {},
            { timeout: 15_000 },
          ),
        ).toBeInTheDocument();
        // The button must be enabled again before the next round, as a click on a disabled button
        // does nothing.
        await waitFor(() =>
          expect(screen.getByText('Cargar más opiniones').closest('button')).not.toBeDisabled(),
        );
        // Taken out by hand, or the next round would find the message of this one and pass without
        // a new failure.
        act(() => screen.getByRole('status').remove());
      }
    } finally {
      be.offline = false;
    }
    // The failures did not lengthen the list, so this request starts again from offset 5 and
    // brings the sixth review.
    fireEvent.click(screen.getByText('Cargar más opiniones'));
    await waitFor(() => expect(screen.getAllByTestId('tarjeta-resena')).toHaveLength(6));
  }, 60_000);

  it('shows the community name and initial for a review without author, and reports it under that name', async () => {
    const b = await seedBusiness(26);
    // A null `user_name` forces the fallback name, and 2.5 shows how a half rating is announced on
    // the card: as 3 of 5.
    await be.sql(
      `insert into public.reviews (business_id, user_id, user_name, rating, comment) values ($1, $2, null, 2.5, '')`,
      [b.id, seedAccountId('3')],
    );
    await abrir(b);
    const card = within(screen.getByTestId('tarjeta-resena'));
    expect(card.getByText('Pana de la Comunidad')).toBeInTheDocument();
    expect(card.getByText('P')).toBeInTheDocument();
    expect(card.getByRole('img', { name: '3 de 5 estrellas' })).toBeInTheDocument();
    fireEvent.click(card.getByLabelText('Denunciar opinión'));
    const dialog = within(await screen.findByRole('dialog', { name: 'Reportar Contenido' }));
    // The report dialog has to receive the name shown on the card, not the null stored in the row.
    expect(dialog.getByText('Publicación: "Opinión de Pana de la Comunidad"')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('Spam comercial o publicidad no deseada'));
    fireEvent.click(dialog.getByText('Enviar Reporte'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reportar Contenido' })).toBeNull());
    // The inner select works as a single value because this business has exactly one review; with
    // a second one PostgreSQL would reject the query.
    const rows = await be.sql<JsonMap>(
      `select entity_type, reason from public.reports where entity_id = (select id from public.reviews where business_id = $1)`,
      [b.id],
    );
    expect(rows).toEqual([{ entity_type: 'review', reason: 'Spam comercial o publicidad no deseada' }]);
  });

  it('shows the error panel when the first page cannot be read, and "Reintentar" loads it', async () => {
    const b = await seedBusiness(1);
    // Set before the screen is drawn, because the first page is requested as soon as it mounts.
    be.offline = true;
    try {
      renderInNavigator(<DetalleNegocioScreen negocio={b} />);
      expect(
        await screen.findByText('Error al consultar las opiniones', {}, { timeout: 15_000 }),
      ).toBeInTheDocument();
      expect(screen.getByText('Comprueba tu conexión e inténtalo de nuevo.')).toBeInTheDocument();
    } finally {
      be.offline = false;
    }
    // The retry runs on the same mounted screen, so the four seeded reviews must replace the error
    // panel without opening it again.
    fireEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.getAllByTestId('tarjeta-resena')).toHaveLength(4));
  }, 60_000);
});

/** Stands in for the sign-in screen: signs `account` in (or not) and closes as the real one does. */
function LoginDePrueba({ account }: { account: DemoAccount | null }) {
  const route = useRoute();
  return (
    <button
      type="button"
      onClick={() => {
        // Closing without a value resolves the screen's `push` with undefined. The screen goes on
        // only for `true`, so this counts as not signed in.
        if (account === null) return void route.pop();
        // The pop waits for the sign-in, so the account is already in place when the detail screen
        // resumes and reads the current user.
        void be.signIn(account).then(() => route.pop(true));
      }}
    >
      login de prueba
    </button>
  );
}

describe('the review form of the detail screen', () => {
  it('writes a review: green notice, the rating line and the list follow', async () => {
    await be.signIn(USUARIO);
    const b = await seedBusiness(27);
    await abrir(b);
    expect(screen.getByTestId('linea-valoracion')).toHaveTextContent('Sin reseñas aún');
    fireEvent.click(screen.getByText('Calificar este negocio'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    expect(form.getByText(`Calificar ${b.name}`)).toBeInTheDocument();
    expect(form.getByText('Selecciona tu puntuación (1 a 5 estrellas):')).toBeInTheDocument();
    fireEvent.click(form.getByLabelText('5 estrellas'));
    // Only blanks: the comment is optional, and the row read at the end must hold an empty string,
    // not three spaces.
    fireEvent.change(form.getByLabelText('Comentario'), { target: { value: '   ' } });
    fireEvent.click(form.getByText('Publicar Valoración'));
    expect(
      await screen.findByText('¡Gracias por tu opinión! Tu reseña ha sido publicada.'),
    ).toBeInTheDocument();
    // Two waits for two requests: the rating line comes from re-reading the business, the new
    // button label from reloading the reviews, which starts after that.
    await waitFor(() => expect(screen.getByTestId('linea-valoracion')).toHaveTextContent('5,0 (1 reseña)'));
    await waitFor(() => expect(screen.getByText('Modificar mi opinión')).toBeInTheDocument());
    expect(screen.getByTestId('tarjeta-resena')).toHaveTextContent('Daniela Pérez');
    const [row] = await be.sql<JsonMap>('select rating, comment from public.reviews where business_id = $1', [
      b.id,
    ]);
    expect(row).toEqual({ rating: 5, comment: '' });
  });

  it('keeps an untouched half-star rating: 3.5 fills three stars and is sent as 3.5', async () => {
    const b = await seedBusiness(39);
    // Written straight to the table because the stars of the form stand for whole numbers, so 3.5
    // cannot be entered by tapping them.
    await be.sql(
      `insert into public.reviews (business_id, user_id, user_name, rating, comment) values ($1, $2, 'Daniela Pérez', 3.5, 'Bien')`,
      [b.id, USUARIO.id],
    );
    await be.signIn(USUARIO);
    await abrir(b);
    fireEvent.click(await screen.findByText('Modificar mi opinión'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    expect(form.getByText(`Modificar tu opinión de ${b.name}`)).toBeInTheDocument();
    // A star is filled only when the rating reaches it: 3.5 covers 1, 2 and 3 but not 4.
    expect(
      [1, 2, 3, 4, 5].map((n) => form.getByLabelText(`${n} estrellas`).getAttribute('aria-pressed')),
    ).toEqual(['true', 'true', 'true', 'false', 'false']);
    // Only the comment changes. The stars are left alone, so the save must send the original 3.5
    // and not the three stars that are drawn.
    fireEvent.change(form.getByLabelText('Comentario'), { target: { value: 'Bien, repetiré' } });
    fireEvent.click(form.getByText('Actualizar Opinión'));
    expect(await screen.findByText('¡Tu opinión ha sido actualizada correctamente!')).toBeInTheDocument();
    const [row] = await be.sql<JsonMap>('select rating, comment from public.reviews where business_id = $1', [
      b.id,
    ]);
    expect(row).toEqual({ rating: 3.5, comment: 'Bien, repetiré' });
  });

  it('a visitor signs in first; leaving the sign-in opens nothing', async () => {
    // Registered before the tap, since the detail screen asks for the sign-in screen at that
    // moment.
    registerScreens({ login: () => <LoginDePrueba account={null} /> });
    await abrir(await seedBusiness(29));
    fireEvent.click(screen.getByText('Dejar una opinión'));
    fireEvent.click(await screen.findByText('login de prueba'));
    // The missing dialog says something only once the sign-in screen is gone and the detail screen
    // has resumed.
    await waitFor(() => expect(screen.queryByText('login de prueba')).toBeNull());
    expect(screen.queryByRole('dialog', { name: 'Valoración' })).toBeNull();
  });

  it('a visitor who signs in and already reviewed the business gets that review to change', async () => {
    registerScreens({ login: () => <LoginDePrueba account={USUARIO} /> });
    // The seed holds a review of this business by that user. The screen opens for a visitor and
    // does not know it, so it has to be fetched after the sign-in and before the form opens.
    const b = await seedBusiness(13);
    await abrir(b);
    fireEvent.click(screen.getByText('Dejar una opinión'));
    fireEvent.click(await screen.findByText('login de prueba'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    expect(form.getByText(`Modificar tu opinión de ${b.name}`)).toBeInTheDocument();
    expect(form.getByLabelText('Comentario')).toHaveValue('Vino en una hora y resolvió la avería.');
    // The reload also reaches the page behind the form, whose button changes from leaving to
    // modifying a review.
    expect(screen.getByText('Modificar mi opinión')).toBeInTheDocument();
  });

  it('the owner, once signed in, is told owners do not rate their business', async () => {
    registerScreens({ login: () => <LoginDePrueba account={MARIA} /> });
    const b = await seedBusiness(2);
    await abrir(b);
    // A visitor gets this button on every business, since ownership is unknown until the sign-in;
    // the owner check therefore has to run again after it.
    fireEvent.click(screen.getByText('Dejar una opinión'));
    fireEvent.click(await screen.findByText('login de prueba'));
    expect(
      await screen.findByText('Como propietario, no puedes valorar tu propio negocio.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Valoración' })).toBeNull();
  });

  it("refuses a second review with the backend's duplicate answer and keeps the form", async () => {
    await be.signIn(USUARIO);
    const b = await seedBusiness(32);
    await abrir(b);
    // Inserted after the screen has loaded, so the screen still believes there is no own review
    // and offers a new one. Before `abrir`, the button would read "Modificar mi opinión" and no
    // duplicate would be sent.
    await be.sql(
      `insert into public.reviews (business_id, user_id, user_name, rating, comment) values ($1, $2, 'Daniela Pérez', 4, 'Desde otro móvil')`,
      [b.id, USUARIO.id],
    );
    fireEvent.click(screen.getByText('Dejar una opinión'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    fireEvent.click(form.getByLabelText('2 estrellas'));
    fireEvent.click(form.getByText('Publicar Valoración'));
    expect(await screen.findByText('Ya has valorado este negocio.')).toBeInTheDocument();
    // The form stays open after the refusal, so what the user entered is not thrown away.
    expect(screen.getByRole('dialog', { name: 'Valoración' })).toBeInTheDocument();
  });
});

/** Stands in for the business editor: applies `change` to the row as a save would, then closes. */
function EditorDePrueba({ negocio: b, change }: { negocio: BusinessModel; change: string | null }) {
  const route = useRoute();
  return (
    <button
      type="button"
      onClick={() => {
        // Null plays the user who leaves without saving: the screen's `push` resolves with
        // undefined and the edit flow stops there.
        if (change === null) return void route.pop();
        // `change` becomes part of the SQL text, so it must be a valid SET list. The editor closes
        // only after the update, so the re-read that follows finds the new row.
        void be
          .sql(`update public.businesses set ${change} where id = $1`, [b.id])
          .then(() => route.pop(true));
      }}
    >
      {`editor de ${b.name}`}
    </button>
  );
}

describe('the edit flow of the detail screen', () => {
  // The notice depends on the status before and after the save. The first row moves a business
  // from approved to pending; the second changes only the description, so the status stays and the
  // ordinary notice is due.
  it.each([
    {
      what: 'an approved business sent back to review',
      n: 2,
      change: `status = 'pending', description = 'Recién editado'`,
      notice: 'Tus cambios están en revisión. Mientras tanto no será visible para otros usuarios.',
      kind: 'moderation',
    },
    {
      what: 'a business saved as it was',
      n: 23,
      change: `description = 'Recién editado'`,
      notice: 'Ficha de negocio actualizada correctamente',
      kind: 'notice',
    },
  ])('re-reads $what after a save', async ({ n, change, notice, kind }) => {
    await be.signIn(MARIA);
    registerScreens({ editarNegocio: (b) => <EditorDePrueba negocio={b} change={change} /> });
    await abrir(await seedBusiness(n));
    fireEvent.click(await screen.findByLabelText('Editar mi negocio'));
    fireEvent.click(await screen.findByText(/^editor de /));
    const status = await screen.findByText(notice);
    expect(status.closest('[role="status"]')).toHaveAttribute('data-kind', kind);
    // This text exists only in the table, not in the object the screen was opened with, so seeing
    // it proves the re-read.
    expect(await screen.findByText('Recién editado')).toBeInTheDocument();
    // The promotion stays: the re-read is the full one.
    expect(screen.getByTestId('caja-promocion')).toBeInTheDocument();
  });

  it('reads nothing again when the editor is left without saving', async () => {
    await be.signIn(MARIA);
    registerScreens({ editarNegocio: (b) => <EditorDePrueba negocio={b} change={null} /> });
    await abrir(await seedBusiness(1));
    // Changed once the screen is open and its own re-read at mount has started. Only a further
    // read, which must not happen here, would bring this text in.
    await be.sql(`update public.businesses set description = 'Cambiado por otro' where id = $1`, [
      seedBusinessId(1),
    ]);
    fireEvent.click(await screen.findByLabelText('Editar mi negocio'));
    fireEvent.click(await screen.findByText(/^editor de /));
    await waitFor(() => expect(screen.queryByText(/^editor de /)).toBeNull());
    // Leaves time for an unwanted read to arrive and be drawn before its absence is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByText('Cambiado por otro')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
