/*
 * Renders the summary sheet inside a navigator and checks it by what the user sees and what leaves
 * the app. The real launcher and share services run over faked Capacitor plugins, so URLs and
 * clipboard text are the ones those services build. A case makes a business with biz, shows it
 * with open, clicks buttons by accessible name, then reads the recorded metrics, the notices or
 * the plugin calls. The metrics and notices arrays are shared by the whole file and replaced on
 * open, so a test must open the sheet before reading them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessModel, type BusinessFields } from '../../models/business_model';
import { BusinessPlan, BusinessStatus } from '../../models/enums';
import { PromotionModel } from '../../models/promotion_model';
import { BusinessService } from '../../services/business_service';
import { renderInNavigator } from '../../../tests/support/render_app';

// The phone's other applications, its clipboard and its share sheet.
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), write: vi.fn(), share: vi.fn() }));
// Vitest lifts vi.mock above the imports, so a factory can only use variables that already exist
// by then; that is why device comes from vi.hoisted.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: device.write } }));
vi.mock('@capacitor/share', () => ({ Share: { share: device.share } }));

/**
 * Loaded dynamically, after the plugin mocks are registered, so the services bind to the fakes.
 */
const { LauncherService } = await import('../../services/launcher_service');
const { ShareService } = await import('../../services/share_service');
const { mostrarResumenNegocio, SUMMARY_TEXTS } = await import('./map_summary_sheet');

const DAY = 86_400_000;

/**
 * Overrides are spread last and win even when they are null, which is how a case removes the
 * default phone. The defaults carry no distance, plan or promotion.
 */
function biz(extra: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id: 'b1',
    ownerId: 'o',
    name: 'Arepera La Pana',
    category: 'Alimentación y tiendas',
    description: 'Arepas rellenas y tequeños',
    lat: 40.4168,
    lng: -3.7038,
    city: 'Madrid',
    phone: '+34 612 345 678',
    ...extra,
  });
}

/**
 * Takes the expiry as epoch milliseconds, so a case can put it on either side of Date.now().
 */
const promo = (expires: number) =>
  new PromotionModel({
    title: 'Martes de arepas',
    discountLabel: '2x1',
    description: '',
    expiresAt: new Date(expires),
  });

let metrics: string[];
let notices: string[];

function open(b: BusinessModel, openDetail?: (b: BusinessModel) => void) {
  const businessService = new BusinessService();
  metrics = [];
  notices = [];
  // The spy must be in place before the sheet opens, because the view is recorded synchronously
  // during that call.
  vi.spyOn(businessService, 'trackMetricEvent').mockImplementation(async (_id, event) => {
    metrics.push(event);
  });
  renderInNavigator(<div />);
  // act flushes the render, so the card can be queried right after it. The sheet's promise is
  // dropped because the test needs the sheet still open.
  act(() => {
    void mostrarResumenNegocio(b, {
      businessService,
      launcher: new LauncherService(),
      share: new ShareService(),
      context: { isShown: () => true, notify: (m) => notices.push(m) },
      openDetail,
    });
  });
  return screen.getByTestId('map-business-summary');
}

function opened(): string[] {
  return device.openUrl.mock.calls.map(([o]) => (o as { url: string }).url);
}

// mockReset drops the calls and the behaviour left by the previous test; the defaults then
// describe a phone where opening, copying and sharing all succeed.
beforeEach(() => {
  device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  device.write.mockReset().mockResolvedValue(undefined);
  device.share.mockReset().mockResolvedValue({ activityType: 'x' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('map business summary', () => {
  it('shows the business and records its view', () => {
    const card = open(
      biz({ status: BusinessStatus.verified, distanceKm: 2.345, rating: 4.5, totalReviews: 3 }),
    );
    expect(card).toHaveTextContent('Arepera La Pana');
    expect(card).toHaveTextContent('Alimentación y tiendas');
    expect(screen.getByLabelText('Verificado')).toBeInTheDocument();
    // 2.345 is cut to one decimal by toFixed(1), giving 2.3.
    expect(screen.getByTestId('map-summary-distance')).toHaveTextContent('2.3 km');
    expect(card).toHaveTextContent('4.5');
    expect(card).toHaveTextContent('Arepas rellenas y tequeños');
    expect(metrics).toEqual(['view_profile']);
  });

  it('reads 0.0 km for a business without a distance and shows no strip without a promotion or plan', () => {
    open(biz());
    expect(screen.getByTestId('map-summary-distance')).toHaveTextContent('0.0 km');
    expect(screen.queryByTestId('map-summary-promo')).toBeNull();
  });

  it.each<[string, Partial<BusinessFields>, string]>([
    [
      'a valid promotion shows its label and title',
      { activePromotion: promo(Date.now() + DAY) },
      '2x1: Martes de arepas',
    ],
    [
      'a premium plan whose promotion has ended shows the featured line, not the ended offer',
      { plan: BusinessPlan.premium, activePromotion: promo(Date.now() - DAY) },
      SUMMARY_TEXTS.featured,
    ],
    [
      'a premium plan without a promotion shows the featured line',
      { plan: BusinessPlan.premium },
      SUMMARY_TEXTS.featured,
    ],
  ])('promotion strip: %s', (_case, extra, text) => {
    open(biz(extra));
    expect(screen.getByTestId('map-summary-promo')).toHaveTextContent(text);
  });

  it.each<[string, Partial<BusinessFields>, string]>([
    ['the phone', { phone: '+34 612 345 678', whatsapp: '+34 699 000 111' }, 'https://wa.me/34612345678'],
    [
      'the WhatsApp number when the phone is blank',
      { phone: '  ', whatsapp: '+34 699 000 111' },
      'https://wa.me/34699000111',
    ],
  ])(
    '"WhatsApp" closes the sheet, opens a chat with %s and records the click',
    async (_case, extra, chat) => {
      open(biz(extra));
      fireEvent.click(screen.getByRole('button', { name: /WhatsApp/ }));
      // Checked without waiting: the sheet closes in the click itself, before the launcher has
      // finished.
      expect(screen.queryByTestId('map-business-summary')).toBeNull();
      // The click metric follows an awaited launch, so it arrives some microtasks after the click.
      await waitFor(() => expect(metrics).toEqual(['view_profile', 'click_whatsapp']));
      expect(opened()).toHaveLength(1);
      // Only the chat address is pinned; the wording of the prefilled message may change freely.
      expect(opened()[0].startsWith(chat + '?text=')).toBe(true);
    },
  );

  it('"WhatsApp" for a business with neither number opens nothing, copies nothing, and still records the click', async () => {
    open(biz({ phone: null, whatsapp: null }));
    fireEvent.click(screen.getByRole('button', { name: /WhatsApp/ }));
    expect(screen.queryByTestId('map-business-summary')).toBeNull();
    await waitFor(() => expect(metrics).toEqual(['view_profile', 'click_whatsapp']));
    expect(device.openUrl).not.toHaveBeenCalled();
    expect(device.write).not.toHaveBeenCalled();
  });

  it('copies the number with a notice when WhatsApp cannot be opened', async () => {
    device.canOpenUrl.mockResolvedValue({ value: false });
    open(biz());
    fireEvent.click(screen.getByRole('button', { name: /WhatsApp/ }));
    await waitFor(() => expect(metrics).toContain('click_whatsapp'));
    // The clipboard gets the number as stored, spaces and plus sign included, not the digits used
    // in the chat address.
    expect(device.write).toHaveBeenCalledWith({ string: '+34 612 345 678' });
    expect(notices).toHaveLength(1);
  });

  it('"Cómo llegar" opens directions to the business and records it', async () => {
    open(biz({ lat: 40.42, lng: -3.7 }));
    fireEvent.click(screen.getByRole('button', { name: /Cómo llegar/ }));
    await waitFor(() => expect(metrics).toEqual(['view_profile', 'click_maps']));
    expect(opened()).toEqual(['https://www.google.com/maps/dir/?api=1&destination=40.42,-3.7']);
  });

  it.each<[string, boolean, string[]]>([
    ['a completed share is recorded', true, ['view_profile', 'share']],
    ['a cancelled share is not', false, ['view_profile']],
  ])('"Compartir comercio": %s', async (_case, completes, expected) => {
    // A cancelled share reaches the app as a rejected promise.
    if (!completes) device.share.mockRejectedValue(new Error('Share canceled'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(biz());
    fireEvent.click(screen.getByRole('button', { name: 'Compartir comercio' }));
    await waitFor(() => expect(device.share).toHaveBeenCalledTimes(1));
    // Lets the promises still pending after the share call settle. Without this step the cancelled
    // case could pass simply because a wrong metric had not been sent yet.
    await act(async () => {});
    expect(metrics).toEqual(expected);
    expect(screen.queryByTestId('map-business-summary')).toBeNull();
    log.mockRestore();
  });

  it('"Ver ficha completa y reseñas →" closes the summary and opens the detail sheet', () => {
    const openDetail = vi.fn();
    const b = biz();
    // The detail button is drawn only when openDetail is given, so this case has to pass it.
    open(b, openDetail);
    fireEvent.click(screen.getByRole('button', { name: SUMMARY_TEXTS.detail }));
    expect(screen.queryByTestId('map-business-summary')).toBeNull();
    expect(openDetail).toHaveBeenCalledWith(b);
  });
});
