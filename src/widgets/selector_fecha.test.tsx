/*
 * Opens the date dialog through its public function, drives it by calendar event and button, and
 * checks the promise it answers with. Each dialog test calls abrir first, because picker finds the
 * calendar in the page that abrir rendered. The last cases call the value parser alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderInNavigator } from '../../tests/support/render_app';
import { diaDeValor, mostrarSelectorFecha } from './selector_fecha';
import { stubIntersectionObserver } from '../../tests/support/intersection_observer_stub';

beforeAll(stubIntersectionObserver);

function abrir() {
  renderInNavigator(<div />);
  let answer: Promise<Date | undefined> | undefined;
  // The braces keep the promise from being returned to act, which would otherwise wait for an
  // answer that only a later click gives.
  act(() => {
    answer = mostrarSelectorFecha({
      inicial: new Date(2026, 2, 17, 15, 30),
      min: new Date(2026, 2, 10, 12),
      max: new Date(2027, 2, 10, 12),
    });
  });
  return answer!;
}

function picker(): HTMLElement {
  return screen.getByTestId('selector-fecha').querySelector('ion-datetime') as HTMLElement;
}

describe('the date picker', () => {
  it('opens on the given day within the range and answers the day chosen, at midnight', async () => {
    const answer = abrir();
    const calendar = picker();
    // The value may sit on the element as an attribute or as a property, so the property is read
    // when the attribute is null.
    expect(calendar.getAttribute('value') ?? (calendar as unknown as { value: string }).value).toBe(
      '2026-03-17',
    );
    expect((calendar as unknown as { min: string }).min).toBe('2026-03-10');
    expect((calendar as unknown as { max: string }).max).toBe('2027-03-10');
    act(() => {
      // Only updates the dialog's state; the promise stays pending until "Aceptar" turns
      // "2026-04-02" into new Date(2026, 3, 2), months counting from zero.
      calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-04-02' } }));
    });
    fireEvent.click(screen.getByText('Aceptar'));
    expect(await answer).toEqual(new Date(2026, 3, 2));
  });

  it('answers nothing when cancelled', async () => {
    const answer = abrir();
    fireEvent.click(screen.getByText('Cancelar'));
    expect(await answer).toBeUndefined();
  });

  it.each([
    ['2026-04-02', new Date(2026, 3, 2)],
    ['2026-04-02T10:15:00', new Date(2026, 3, 2)],
    ['', null],
  ])('reads the day of %j', (value, day) => {
    expect(diaDeValor(value)).toEqual(day);
  });
});
