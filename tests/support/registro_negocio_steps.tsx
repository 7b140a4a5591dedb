// Steps the registration wizard's component tests share: opening it over a page that waits for
// its result, typing into its fields, its switches and chips, and services that stand in for what
// jsdom cannot do (decode images, reach the geocoder, show Ionic's date and time wheels).
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { HttpGet } from '../../src/platform/http';
import { GeocodingService } from '../../src/services/geocoding_service';
import type { HoraDelDia } from '../../src/screens/registro_negocio/dia_horario';
import {
  REGISTRO_NEGOCIO_DRAFT_KEY,
  RegistroNegocioDraftService,
} from '../../src/screens/registro_negocio/registro_negocio_draft_service';
import type { ServiciosRegistro } from '../../src/screens/registro_negocio/use_registro_wizard';
import { RegistroNegocioScreen } from '../../src/screens/registro_negocio_screen';
import { renderInNavigator } from './render_app';

/** The device clock of these tests: Sunday 10 January 2027, noon, Madrid. */
export const AHORA = new Date(2027, 0, 10, 12, 0, 0);

export interface FakeGeocoder {
  service: GeocodingService;
  queries: string[];
  /** The next answers, in order; an empty list answers "not found". */
  answers: Array<{ lat: number; lng: number } | null>;
}

export function fakeGeocoder(): FakeGeocoder {
  const fake: FakeGeocoder = { service: undefined as never, queries: [], answers: [] };
  const get: HttpGet = async (url) => {
    fake.queries.push(decodeURIComponent(new URL(url).searchParams.get('q') ?? ''));
    const next = fake.answers.length > 0 ? fake.answers.shift()! : null;
    const body = next ? [{ lat: String(next.lat), lon: String(next.lng) }] : [];
    return { status: 200, data: JSON.stringify(body) };
  };
  fake.service = new GeocodingService(get);
  return fake;
}

export interface Pickers {
  fechas: Array<{ min: Date; max: Date; inicial: Date }>;
  /** The day the date picker answers with; null cancels. */
  fecha: Date | null;
  horas: HoraDelDia[];
  hora: HoraDelDia | null;
}

export interface WizardServices {
  servicios: Partial<ServiciosRegistro>;
  geocoder: FakeGeocoder;
  pickers: Pickers;
  draftService: RegistroNegocioDraftService;
  comprimidas: Uint8Array[];
}

/** A small JPEG-looking byte string; the stand-in compressor marks what it compressed. */
export const FOTO_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
export const FOTO_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 6]);

export function wizardServices(overrides: Partial<ServiciosRegistro> = {}): WizardServices {
  const geocoder = fakeGeocoder();
  const pickers: Pickers = { fechas: [], fecha: null, horas: [], hora: null };
  const draftService = new RegistroNegocioDraftService(() => AHORA);
  const comprimidas: Uint8Array[] = [];
  return {
    geocoder,
    pickers,
    draftService,
    comprimidas,
    servicios: {
      ahora: () => new Date(AHORA),
      geocoding: geocoder.service,
      draftService,
      comprimirImagen: async (bytes) => {
        comprimidas.push(bytes);
        return new Uint8Array([0xff, 0xd8, 0xff, 0xdb, bytes.length]);
      },
      elegirFecha: async (opciones) => {
        pickers.fechas.push(opciones);
        return pickers.fecha;
      },
      elegirHora: async (inicial) => {
        pickers.horas.push(inicial);
        return pickers.hora;
      },
      ...overrides,
    },
  };
}

/** The wizard pushed over a page that waits for its result. */
export function openWizard(servicios: Partial<ServiciosRegistro>) {
  const rendered = renderInNavigator(<span>debajo</span>);
  const results: unknown[] = [];
  let closed = false;
  act(() => {
    void rendered.navigator.push(<RegistroNegocioScreen servicios={servicios} />).then((r) => {
      closed = true;
      results.push(r);
    });
  });
  return {
    ...rendered,
    results,
    isClosed: () => closed,
  };
}

export function wizard(): HTMLElement {
  return screen.getByTestId('registro-negocio-screen');
}

/** Ionic draws its inputs a moment after the page, so the field is waited for. */
export async function field(label: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
  return (await within(wizard()).findByLabelText(label)) as HTMLInputElement;
}

export async function type(label: string, value: string): Promise<void> {
  fireEvent.input(await field(label), { target: { value } });
}

export async function chooseCategory(title: string): Promise<void> {
  fireEvent.change(await field('Categoría *'), { target: { value: title } });
}

export function press(text: string): void {
  fireEvent.click(within(wizard()).getByText(text));
}

export function chip(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

export function toggle(label: string): void {
  const el = document.querySelector(`ion-toggle[aria-label="${label}"]`);
  if (!el) throw new Error(`no switch ${label}`);
  fireEvent.click(el);
}

export function stepShown(): number {
  const panel = document.querySelector('[data-testid^="registro-paso-"]');
  return Number(panel?.getAttribute('data-testid')?.slice('registro-paso-'.length));
}

export function fieldMessages(): string[] {
  return [...wizard().querySelectorAll('.zel-field-error')].map((e) => e.textContent ?? '');
}

export function header(): { titulo: string; progreso: string } {
  return {
    titulo: screen.getByTestId('paso-titulo').textContent ?? '',
    progreso: screen.getByTestId('paso-progreso').textContent ?? '',
  };
}

/** The snack bar that shows `text`, once it is shown. */
export async function snack(text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = screen.queryAllByRole('status').find((s) => s.textContent?.includes(text));
    if (!found) throw new Error(`no snack bar with "${text}"`);
  });
  return found!;
}

export function storedDraft(): Record<string, unknown> | null {
  const raw = localStorage.getItem('CapacitorStorage.' + REGISTRO_NEGOCIO_DRAFT_KEY);
  return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
}

export function storeDraft(draft: Record<string, unknown>): void {
  localStorage.setItem('CapacitorStorage.' + REGISTRO_NEGOCIO_DRAFT_KEY, JSON.stringify(draft));
}

/** Step 1 filled in validly. */
export async function fillStep1(nombre = 'Arepera El Ávila'): Promise<void> {
  await type('Nombre del Negocio *', nombre);
  await chooseCategory('Alimentación y tiendas');
  await type('Eslogan comercial (ej. Las mejores arepas de Madrid) *', 'Las mejores arepas de Madrid');
}

export const spyOnDraftWrites = (service: RegistroNegocioDraftService) =>
  vi.spyOn(service, 'guardarBorrador');
