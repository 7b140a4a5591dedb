// Steps the events board and event form browser tests share: the home's events tab, an event's
// card and its detail sheet.
import type { Locator, Page } from 'playwright-core';
import { WAIT } from './detail_steps';

/** The home's second tab, once its first cards are drawn. */
export async function openEventsBoard(page: Page): Promise<Locator> {
  await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Eventos' }).click();
  const board = page.getByTestId('home-pane-1').getByTestId('eventos-screen');
  await board.waitFor(WAIT);
  await board.getByTestId('tarjeta-evento').first().waitFor(WAIT);
  return board;
}

export function eventCard(page: Page, title: string): Locator {
  return page.getByRole('article', { name: title, exact: true });
}

export async function openEventSheet(page: Page, title: string): Promise<Locator> {
  await eventCard(page, title).getByText('Ver evento').click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor(WAIT);
  return sheet;
}

/** Resolves once the element's entry animations have run, so a screenshot shows it settled. */
export async function settled(element: Locator): Promise<void> {
  await element.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}
