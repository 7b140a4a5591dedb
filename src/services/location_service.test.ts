import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';

// The device: its location switch, permission state and position, behind the Capacitor plugin.
const device = vi.hoisted(() => ({
  native: true,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: device.checkPermissions,
    requestPermissions: device.requestPermissions,
    getCurrentPosition: device.getCurrentPosition,
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => device.native },
}));

const { LocationService } = await import('./location_service');
const { AdministrativeRegion } = await import('../models/administrative_region');

const MADRID_POSITION = { coords: { latitude: 40.4168, longitude: -3.7038, accuracy: 12 }, timestamp: 0 };
const LOCATION_OFF = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

function status(location: PermissionState, coarseLocation: PermissionState = location) {
  return { location, coarseLocation };
}

function screen(answer?: boolean, shown = true) {
  return { isShown: vi.fn(() => shown), explainLocationUse: vi.fn(() => Promise.resolve(answer)) };
}

const never = () => new Promise<never>(() => {});
const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  device.native = true;
  device.checkPermissions.mockReset();
  device.requestPermissions.mockReset();
  device.getCurrentPosition.mockReset().mockResolvedValue(MADRID_POSITION);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs the flow to its end on the fake clock. */
async function determine(context = screen(true)) {
  const result = new LocationService().determinePosition(context);
  await vi.runAllTimersAsync();
  return result;
}

describe('LocationService.determinePosition', () => {
  it('gives nothing at once when location is switched off, without dialog or request', async () => {
    device.checkPermissions.mockRejectedValue(LOCATION_OFF);
    const context = screen(true);

    expect(await new LocationService().determinePosition(context)).toBeNull();
    expect(context.explainLocationUse).not.toHaveBeenCalled();
    expect(device.requestPermissions).not.toHaveBeenCalled();
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('takes a location check that does not answer within 300 ms as switched off', async () => {
    device.checkPermissions.mockImplementation(never);
    const context = screen(true);
    const result = new LocationService().determinePosition(context);

    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toBeNull();
    expect(context.explainLocationUse).not.toHaveBeenCalled();
  });

  it.each<
    [
      string,
      ReturnType<typeof status>,
      boolean | undefined,
      ReturnType<typeof status> | null,
      boolean,
      boolean,
    ]
  >([
    // case, permission at the check, dialog answer, permission after the request, position expected, precise
    ['granted', status('granted'), undefined, null, true, true],
    ['granted as approximate only', status('prompt-with-rationale', 'granted'), undefined, null, true, false],
    ['denied for good', status('denied'), undefined, null, false, false],
    ['not asked yet, "Continuar", then allowed', status('prompt'), true, status('granted'), true, true],
    [
      'not asked yet, "Continuar", then approximate allowed',
      status('prompt'),
      true,
      status('prompt-with-rationale', 'granted'),
      true,
      false,
    ],
    [
      'refused once, "Continuar", then refused again',
      status('prompt-with-rationale'),
      true,
      status('prompt-with-rationale'),
      false,
      false,
    ],
    [
      'not asked yet, "Continuar", then refused for good',
      status('prompt'),
      true,
      status('denied'),
      false,
      false,
    ],
    ['not asked yet, "Ahora no"', status('prompt'), false, null, false, false],
    [
      'refused once, dialog closed with the back button',
      status('prompt-with-rationale'),
      undefined,
      null,
      false,
      false,
    ],
  ])('permission %s', async (_case, checked, answer, requested, expectPosition, precise) => {
    device.checkPermissions.mockResolvedValue(checked);
    if (requested) device.requestPermissions.mockResolvedValue(requested);
    const context = screen(answer);

    const result = await determine(context);

    expect(result).toEqual(expectPosition ? { latitude: 40.4168, longitude: -3.7038 } : null);
    const asksFirst = checked.location.startsWith('prompt') && checked.coarseLocation !== 'granted';
    expect(context.explainLocationUse).toHaveBeenCalledTimes(asksFirst ? 1 : 0);
    expect(device.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
    if (expectPosition) {
      expect(device.getCurrentPosition).toHaveBeenCalledWith({
        enableHighAccuracy: precise,
        timeout: 2000,
        maximumAge: 0,
      });
    } else {
      expect(device.getCurrentPosition).not.toHaveBeenCalled();
    }
  });

  it('asks the system directly, without the explanation, when the screen has gone', async () => {
    device.checkPermissions.mockResolvedValue(status('prompt'));
    device.requestPermissions.mockResolvedValue(status('granted'));
    const context = screen(false, false);

    expect(await determine(context)).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(context.explainLocationUse).not.toHaveBeenCalled();
    expect(device.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('takes a permission check that does not answer within 300 ms as denied, and explains', async () => {
    device.checkPermissions
      .mockResolvedValueOnce(status('granted'))
      .mockImplementation(() => after(400, status('granted')));
    device.requestPermissions.mockResolvedValue(status('granted'));
    const context = screen(true);

    expect(await determine(context)).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(context.explainLocationUse).toHaveBeenCalledTimes(1);
    expect(device.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when the position takes longer than 2 seconds, even with permission', async () => {
    device.checkPermissions.mockResolvedValue(status('granted'));
    device.getCurrentPosition.mockImplementation(() => after(2100, MADRID_POSITION));
    let result: unknown = 'pending';
    void new LocationService().determinePosition(screen(true)).then((r) => (result = r));

    await vi.advanceTimersByTimeAsync(1999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it.each<[string, () => void]>([
    [
      'the position fails',
      () =>
        device.getCurrentPosition.mockRejectedValue(
          new Error('There was en error trying to obtain the location.'),
        ),
    ],
    [
      'the permission check fails',
      () =>
        device.checkPermissions
          .mockResolvedValueOnce(status('granted'))
          .mockRejectedValueOnce(new Error('bridge gone')),
    ],
  ])('logs and gives nothing when %s', async (_case, arrange) => {
    device.checkPermissions.mockResolvedValue(status('granted'));
    arrange();

    expect(await determine()).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error obteniendo la ubicación: Error: /));
  });

  it("in the browser, lets the browser's own prompt stand for the system request", async () => {
    device.native = false;
    const query = vi.fn(() => Promise.resolve({ state: 'prompt' }));
    const prompt = vi.fn((ok: PositionCallback) => ok(MADRID_POSITION as unknown as GeolocationPosition));
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query },
      geolocation: { getCurrentPosition: prompt },
    });
    const context = screen(true);

    try {
      expect(await determine(context)).toEqual({ latitude: 40.4168, longitude: -3.7038 });
      expect(context.explainLocationUse).toHaveBeenCalledTimes(1);
      expect(prompt).toHaveBeenCalledTimes(1);
      expect(device.requestPermissions).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('LocationService.startEarly', () => {
  it('hands the first caller a recent position taken at start-up, without asking again', async () => {
    device.checkPermissions.mockResolvedValue(status('granted'));
    new LocationService().startEarly();
    const context = screen(true);

    expect(await determine(context)).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(device.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 120_000,
    });
    // Later callers want a fresh one.
    expect(await determine(context)).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(device.getCurrentPosition).toHaveBeenLastCalledWith(expect.objectContaining({ maximumAge: 0 }));
  });

  it.each<[string, PermissionState, boolean, boolean]>([
    ['asks on screen when permission is still to be given', 'prompt', true, true],
    ['gives nothing when it was refused for good, asking nothing', 'denied', false, false],
  ])('%s', async (_case, checked, explained, expectPosition) => {
    device.checkPermissions.mockResolvedValue(status(checked));
    device.requestPermissions.mockResolvedValue(status('granted'));
    new LocationService().startEarly();
    const context = screen(true);

    const result = await determine(context);

    expect(result).toEqual(expectPosition ? { latitude: 40.4168, longitude: -3.7038 } : null);
    expect(context.explainLocationUse).toHaveBeenCalledTimes(explained ? 1 : 0);
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(expectPosition ? 1 : 0);
  });
});

describe('LocationService distances and regions', () => {
  const service = new LocationService();

  it('measures great-circle distances in kilometres', () => {
    expect(service.getDistanceKm(40.4168, -3.7038, 40.4168, -3.7038)).toBe(0);
    expect(service.getDistanceKm(40.4168, -3.7038, 41.3874, 2.1686)).toBeCloseTo(505.1, 0);
    expect(service.getDistanceKm(41.3874, 2.1686, 40.4168, -3.7038)).toBeCloseTo(
      service.getDistanceKm(40.4168, -3.7038, 41.3874, 2.1686),
      9,
    );
  });

  it('offers the region rules as its own static operations', () => {
    expect(LocationService.resolveRegionForCoordinates(40.6, 0.3)).toBe(AdministrativeRegion.cataluna);
    expect(LocationService.normalizeText('  Móstoles ')).toBe('mostoles');
    const business = { postalCode: ' 28001', city: 'Barcelona', lat: 41.38, lng: 2.17 };
    expect(LocationService.isBusinessInRegion(business, AdministrativeRegion.comunidadDeMadrid)).toBe(true);
    expect(LocationService.isBusinessInRegion(business, AdministrativeRegion.cataluna)).toBe(false);
  });
});
