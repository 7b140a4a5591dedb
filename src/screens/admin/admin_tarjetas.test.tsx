// The moderation cards drawn from their item: labels, validity, the buttons each state offers and
// what each tap hands to the dashboard.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../../tests/support/render_app';
import { fixTimeZone } from '../../models/test_time_zone';
import { HOUR_MS } from '../../utils/dates';
import { TarjetaEmpleoAdmin, TarjetaEventoAdmin, TarjetaNegocioAdmin } from './admin_tarjetas';
import { empleoAdmin, eventoAdmin, negocioAdmin } from './admin_test_support';

// The dates here are built and printed in local time, so a machine in another zone could show a
// different day. Fixing the zone makes the expected texts hold everywhere.
fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so 2 is March: noon on 10 March 2026. The furthest date used, 17 March,
 * comes before Madrid's change to summer time, so 24 hours are one calendar day throughout.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Gives a moment relative to the frozen clock; negative hours lie in the past. at(30) is 11 March
 * at 18:00 and at(-1) is 11:00 on the same day.
 */
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR_MS);

beforeEach(() => {
  // Only Date is frozen. Timers stay real, since the findBy queries and vi.waitFor need them to
  // poll and would hang if they were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * New spies on each call, so a test that checks them keeps its own set and no counts carry over.
 */
function callbacks() {
  return { onEstado: vi.fn(), onRenovar: vi.fn(), onEliminar: vi.fn(), onEditar: vi.fn() };
}

/**
 * Opens the status menu from the card's pill, whose name is the current status, and picks an
 * entry. The pill is sought inside the card, the menu in the whole screen, so it may be rendered
 * outside the card.
 */
async function elegirEnMenu(card: HTMLElement, pill: string, entrada: string) {
  fireEvent.click(within(card).getByRole('button', { name: pill }));
  const menu = await screen.findByRole('menu', { name: 'Cambiar estado' });
  fireEvent.click(within(menu).getByRole('menuitem', { name: entrada }));
}

describe('the business card', () => {
  it('shows name, category and city, the status pill and the figures', () => {
    renderInNavigator(
      <TarjetaNegocioAdmin
        negocio={negocioAdmin({ status: 'verified', viewCount: 12, contactClicks: 3 })}
        {...callbacks()}
      />,
    );
    const card = screen.getByRole('article', { name: 'Arepera Sol' });
    expect(card).toHaveTextContent('Alimentación y tiendas · Madrid');
    const pill = within(card).getByRole('button', { name: 'Verificado' });
    expect(pill).toHaveAttribute('title', 'Cambiar estado');
    expect(pill).toHaveAttribute('data-color', '#2979FF');
    expect(card).toHaveTextContent('12 vistas');
    expect(card).toHaveTextContent('3 clics');
    // A verified business is past review, so the quick approval button is gone; its status can
    // still be changed through the pill.
    expect(within(card).queryByText('Aprobar')).toBeNull();
  });

  it('offers the four statuses and hands on the one chosen, the current one included', async () => {
    const cb = callbacks();
    renderInNavigator(<TarjetaNegocioAdmin negocio={negocioAdmin({ status: 'approved' })} {...cb} />);
    const card = screen.getByRole('article', { name: 'Arepera Sol' });
    fireEvent.click(within(card).getByRole('button', { name: 'Publicado' }));
    const menu = await screen.findByRole('menu', { name: 'Cambiar estado' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual([
      'Marcar como Solicitud Pendiente',
      'Marcar como Aprobado',
      'Marcar como Verificado ★',
      'Rechazar (Rejected)',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Marcar como Verificado ★' }));
    await vi.waitFor(() => expect(cb.onEstado).toHaveBeenCalledWith('verified'));
    // The callback is a spy and the prop never changes, so the pill still reads "Publicado" after
    // the first choice. Picking the status already held must also be passed on, which the last
    // call shows.
    await elegirEnMenu(card, 'Publicado', 'Marcar como Aprobado');
    await vi.waitFor(() => expect(cb.onEstado).toHaveBeenLastCalledWith('approved'));
  });

  it('changes nothing when the menu is dismissed', async () => {
    const cb = callbacks();
    renderInNavigator(<TarjetaNegocioAdmin negocio={negocioAdmin()} {...cb} />);
    fireEvent.click(screen.getByRole('button', { name: 'En revisión' }));
    await screen.findByRole('menu');
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Checked after the menu has gone, so a callback fired while it closes would be caught as
    // well.
    expect(cb.onEstado).not.toHaveBeenCalled();
  });

  it('edits and deletes through its icon buttons', () => {
    const cb = callbacks();
    renderInNavigator(<TarjetaNegocioAdmin negocio={negocioAdmin()} {...cb} />);
    fireEvent.click(screen.getByRole('button', { name: 'Editar Ficha' }));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Negocio' }));
    expect(cb.onEditar).toHaveBeenCalledTimes(1);
    expect(cb.onEliminar).toHaveBeenCalledTimes(1);
  });
});

describe('the event card by state', () => {
  // The columns are the case name, the item's fields, the pill, the validity chip, whether it can
  // be approved or rejected, and whether it can be renewed. The days left are rounded down: 30
  // hours are 1.25 days, shown as "1d". Either a past expiry or the status 'expired' makes the
  // chip "Vencido": an approved event one hour late keeps its "Aprobado" pill, and one marked
  // expired counts as such even with 48 hours to go.
  it.each([
    [
      'pending, a week ahead',
      { status: 'pending' as const, expiresAt: at(24 * 7) },
      'En revisión',
      'Vigencia: 7d (17/03/2026)',
      true,
      false,
    ],
    [
      'approved, 30 hours ahead',
      { status: 'approved' as const, expiresAt: at(30) },
      'Aprobado',
      'Vigencia: 1d (11/03/2026)',
      false,
      false,
    ],
    [
      'approved, its expiry gone by',
      { status: 'approved' as const, expiresAt: at(-1) },
      'Aprobado',
      'Vencido',
      false,
      true,
    ],
    ['marked expired', { status: 'expired' as const, expiresAt: at(48) }, 'Vencido', 'Vencido', false, true],
    [
      'rejected',
      { status: 'rejected' as const, expiresAt: at(48) },
      'Rechazado',
      'Vigencia: 2d (12/03/2026)',
      false,
      false,
    ],
  ])('%s: pill %j, chip %j', (_name, fields, pill, chip, pendiente, renovable) => {
    renderInNavigator(<TarjetaEventoAdmin item={eventoAdmin(fields)} {...callbacks()} />);
    const card = screen.getByRole('article', { name: 'Fiesta' });
    expect(within(card).getByRole('button', { name: pill })).toBeInTheDocument();
    expect(card.querySelector('.zel-admin-validity-chip')).toHaveTextContent(chip);
    // queryByText returns null when there is no match, so the comparison gives a boolean to hold
    // against the table. Approve and reject must appear together, and both be absent otherwise.
    expect(within(card).queryByText('Aprobar') !== null).toBe(pendiente);
    expect(within(card).queryByText('Rechazar') !== null).toBe(pendiente);
    expect(within(card).queryByText('Renovar 7 días') !== null).toBe(renovable);
  });

  it('approves, rejects, renews and deletes through its callbacks', () => {
    const cb = callbacks();
    renderInNavigator(<TarjetaEventoAdmin item={eventoAdmin({ status: 'pending' })} {...cb} />);
    fireEvent.click(screen.getByText('Aprobar'));
    fireEvent.click(screen.getByText('Rechazar'));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Evento' }));
    // The quick buttons hand on their status directly, without the menu. Comparing the whole call
    // list also shows that deleting sent no status.
    expect(cb.onEstado.mock.calls).toEqual([['approved'], ['rejected']]);
    expect(cb.onEliminar).toHaveBeenCalledTimes(1);
  });

  it('renews an expired one', () => {
    const cb = callbacks();
    renderInNavigator(<TarjetaEventoAdmin item={eventoAdmin({ status: 'expired' })} {...cb} />);
    fireEvent.click(screen.getByText('Renovar 7 días'));
    expect(cb.onRenovar).toHaveBeenCalledTimes(1);
  });

  it('offers three statuses, none of them "rejected"', async () => {
    renderInNavigator(<TarjetaEventoAdmin item={eventoAdmin({ status: 'approved' })} {...callbacks()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Aprobado' }));
    const menu = await screen.findByRole('menu');
    // The menu has no entry for rejecting an event; that is done with the "Rechazar" button, which
    // a pending card offers.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Marcar como Solicitud Pendiente', 'Aprobar Evento', 'Marcar como Vencido']);
  });

  // An ISO date is rewritten as day/month/year, while text that isn't a date passes through
  // unchanged, since the field may hold either.
  it.each([
    ['a date', { eventDate: '2026-03-14' }, 'Conciertos · Sala Sol · 14/03/2026'],
    ['free text', { eventDate: 'Sábado noche' }, 'Conciertos · Sala Sol · Sábado noche'],
  ])('shows an event date that is %s as %j', (_name, fields, subtitle) => {
    renderInNavigator(<TarjetaEventoAdmin item={eventoAdmin(fields)} {...callbacks()} />);
    expect(screen.getByRole('article')).toHaveTextContent(subtitle);
  });

  // A phone made of spaces counts as no phone, so the second card must leave out the contact line
  // and not print an empty one. Both cards are rendered together under different names to compare
  // them in one pass.
  it('adds the contact line and the poster only when the event has them', () => {
    renderInNavigator(
      <>
        <TarjetaEventoAdmin
          item={eventoAdmin({
            id: 'a',
            title: 'Con todo',
            contactPhone: '+34 612 345 678',
            imageUrl: 'https://x.test/p.jpg',
          })}
          {...callbacks()}
        />
        <TarjetaEventoAdmin
          item={eventoAdmin({ id: 'b', title: 'Sin nada', contactPhone: '  ', imageUrl: '' })}
          {...callbacks()}
        />
      </>,
    );
    const con = screen.getByRole('article', { name: 'Con todo' });
    const sin = screen.getByRole('article', { name: 'Sin nada' });
    expect(con).toHaveTextContent('Contacto: +34 612 345 678');
    expect(con.querySelector('[data-image-state]')).not.toBeNull();
    expect(sin).not.toHaveTextContent('Contacto:');
    expect(sin.querySelector('[data-image-state]')).toBeNull();
  });
});

describe('the job offer card', () => {
  it('shows company, zone and salary, no poster and no contact line', () => {
    renderInNavigator(
      <TarjetaEmpleoAdmin
        item={empleoAdmin({ contactPhone: '+34612345601', viewCount: 9 })}
        {...callbacks()}
      />,
    );
    const card = screen.getByRole('article', { name: 'Camarero' });
    expect(card).toHaveTextContent('Bar Sol · Tetuán · 1.300 €');
    // The offer does have a phone number, so the missing line is a choice of this card and not a
    // lack of data.
    expect(card).not.toHaveTextContent('Contacto:');
    expect(card.querySelector('[data-image-state]')).toBeNull();
    expect(card).toHaveTextContent('9 vistas');
    expect(within(card).getByRole('button', { name: 'Eliminar Oferta' })).toBeInTheDocument();
  });

  it('calls an expired offer "Vencida" and offers its renewal', () => {
    const cb = callbacks();
    // The status is still 'approved' and the expiry was three hours ago, at 09:00. The date alone
    // is enough for the chip and the renewal button, and the wording is feminine, where the event
    // card says "Vencido".
    renderInNavigator(
      <TarjetaEmpleoAdmin item={empleoAdmin({ status: 'approved', expiresAt: at(-3) })} {...cb} />,
    );
    expect(screen.getByRole('article').querySelector('.zel-admin-validity-chip')).toHaveTextContent(
      'Vencida',
    );
    fireEvent.click(screen.getByText('Renovar 7 días'));
    expect(cb.onRenovar).toHaveBeenCalledTimes(1);
  });

  it('offers its own status entries', async () => {
    const cb = callbacks();
    renderInNavigator(<TarjetaEmpleoAdmin item={empleoAdmin({ status: 'approved' })} {...cb} />);
    // The label differs from the event menu's "Marcar como Vencido", yet the value handed on is
    // the same 'expired'.
    await elegirEnMenu(screen.getByRole('article'), 'Aprobado', 'Marcar como Vencida');
    await vi.waitFor(() => expect(cb.onEstado).toHaveBeenCalledWith('expired'));
  });
});
