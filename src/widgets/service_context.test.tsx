/*
 * Checks the bridge between a screen and the device services: the location explanation, the shown
 * state and the notices. Page runs the hook inside a real navigator and hands its result out
 * through a shared variable, which the tests then pass to a LocationService built on a fake
 * device. Dialog answers come from clicks, so a promise is started first, the button pressed next
 * and the result awaited last.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../tests/support/render_app';
import type { GeolocationPlatform } from '../platform/geolocation';
import { LocationService } from '../services/location_service';
import { mostrarExplicacionUbicacion, useServiceContext } from './service_context';

/**
 * A device with location switched on and permission still denied, which grants it when asked. The
 * fakes are spies, so tests can count the system requests.
 */
function deviceAsking(): GeolocationPlatform {
  return {
    isLocationServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async () => 'denied' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    getCurrentPosition: vi.fn(async () => ({ latitude: 40.4168, longitude: -3.7038 })),
  };
}

/**
 * Overwritten on each render of Page, so it is valid only after a test has rendered one.
 */
let context!: ReturnType<typeof useServiceContext>;
function Page() {
  context = useServiceContext();
  return <span>directorio</span>;
}

describe('location explanation dialog', () => {
  it.each([
    ['Continuar', true],
    ['Ahora no', false],
  ])('"%s" closes it with %s', async (button, expected) => {
    renderInNavigator(<span>page</span>);
    let answer!: Promise<boolean | undefined>;
    // The promise is stored, not returned: act would wait for it, and it settles only once the
    // button below is clicked.
    act(() => {
      answer = mostrarExplicacionUbicacion();
    });

    expect(screen.getByRole('dialog', { name: 'Ubicación' })).toBeInTheDocument();
    expect(
      screen.getByText('Usamos tu ubicación solo para ordenar los resultados por cercanía.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('is not closed by a tap outside', () => {
    renderInNavigator(<span>page</span>);
    // Here void makes the callback return undefined, so act does not wait on a dialog that this
    // test leaves open.
    act(() => void mostrarExplicacionUbicacion());

    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByRole('dialog', { name: 'Ubicación' })).toBeInTheDocument();
  });
});

describe('useServiceContext', () => {
  it('explains before the system request while the screen is shown', async () => {
    renderInNavigator(<Page />);
    const device = deviceAsking();
    let position!: Promise<unknown>;
    act(() => {
      position = new LocationService(device).determinePosition(context);
    });

    // findByText retries until the dialog appears, since the service reaches it through
    // asynchronous device calls.
    fireEvent.click(await screen.findByText('Continuar'));
    await expect(position).resolves.toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reports the screen as gone once its page is closed', async () => {
    const { navigator } = renderInNavigator(<span>inicio</span>);
    act(() => void navigator.push(<Page />));
    // Keeps the context of the page about to close, as a service still working for that page would
    // hold it.
    const pageContext = context;
    expect(pageContext.isShown()).toBe(true);

    act(() => void navigator.pop());
    // The same object now answers false: isShown is a function asked at the moment of use, not a
    // value fixed at render.
    expect(pageContext.isShown()).toBe(false);
    const device = deviceAsking();
    // With the screen gone no explanation opens, yet the system request is still made once.
    // Awaiting without a click also proves that nothing is waiting for an answer.
    await new LocationService(device).determinePosition(pageContext);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows the clipboard notice as a snack bar', () => {
    renderInNavigator(<Page />);
    act(() =>
      context.notify(
        'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.',
      ),
    );

    expect(screen.getByRole('status')).toHaveTextContent(
      'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.',
    );
  });
});
