import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// The real web plugins, with any one method made to fail for a test.
type Fault = Error | ((options: Record<string, unknown>) => Error | null);
const faults = vi.hoisted(() => new Map<string, Fault>());
function passThrough<T extends object>(name: string, real: T): T {
  return new Proxy(real, {
    get(target, method: string) {
      const value = Reflect.get(target, method) as unknown;
      if (typeof value !== 'function') return value;
      return (options: Record<string, unknown>) => {
        const fault = faults.get(`${name}.${method}`);
        const error = typeof fault === 'function' ? fault(options) : fault;
        return error ? Promise.reject(error) : (value as (o: unknown) => unknown).call(target, options);
      };
    },
  });
}
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/preferences')>();
  return { ...real, Preferences: passThrough('Preferences', real.Preferences) };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  return { ...real, Filesystem: passThrough('Filesystem', real.Filesystem) };
});
import { fixTimeZone } from '../../models/test_time_zone';
import { DiaHorario } from './dia_horario';
import {
  existeArchivo,
  leerArchivo,
  REGISTRO_NEGOCIO_DRAFT_KEY,
  RegistroNegocioDraftService,
  type DatosBorrador,
} from './registro_negocio_draft_service';

fixTimeZone('Europe/Madrid');

const SAVED_AT = new Date(2026, 2, 10, 12, 30, 15, 42);
const service = new RegistroNegocioDraftService(() => SAVED_AT);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);

function datos(overrides: Partial<DatosBorrador> = {}): DatosBorrador {
  return {
    nombre: ' Arepera ',
    slogan: 'Las mejores arepas',
    categoria: null,
    especialidades: 'Arepas, Cachapas',
    esADomicilio: true,
    esOnline: false,
    direccion: 'Calle Mayor 5',
    cp: '28013',
    cobertura: 'Centro',
    telefono: '612 345 678',
    email: 'hola@arepera.es',
    redSocialWeb: '@arepera',
    tienePromocion: false,
    promoTitulo: '',
    promoLabel: '',
    promoDesc: '',
    promoFechaFin: new Date(2026, 2, 20, 0, 0, 0),
    horarios: DiaHorario.semanaPorDefecto(),
    imagePath: null,
    ownerId: 'u1',
    ...overrides,
  };
}

async function stored(): Promise<string | null> {
  return (await Preferences.get({ key: REGISTRO_NEGOCIO_DRAFT_KEY })).value;
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  faults.clear();
  vi.restoreAllMocks();
  await service.eliminarBorrador();
});

describe('writing the draft', () => {
  it('stores the document with its keys in order, texts as typed and local times', async () => {
    await service.guardarBorrador(datos());
    const text = (await stored())!;
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual([
      'nombre',
      'slogan',
      'categoria',
      'especialidades',
      'esADomicilio',
      'esOnline',
      'direccion',
      'cp',
      'cobertura',
      'telefono',
      'email',
      'redSocialWeb',
      'tienePromocion',
      'promoTitulo',
      'promoLabel',
      'promoDesc',
      'promoFechaFin',
      'horarios',
      'image_path',
      'savedAt',
      'owner_id',
    ]);
    expect(doc).toMatchObject({
      nombre: ' Arepera ',
      categoria: null,
      telefono: '612 345 678',
      promoFechaFin: '2026-03-20T00:00:00.000',
      image_path: null,
      savedAt: '2026-03-10T12:30:15.042',
      owner_id: 'u1',
    });
    expect((doc.horarios as unknown[])[5]).toEqual({
      nombre: 'Sábado',
      abierto: false,
      aperturaHora: 9,
      aperturaMin: 0,
      cierreHora: 20,
      cierreMin: 0,
    });
    expect(await service.recuperarBorrador()).toEqual(doc);
  });

  it('replaces the whole document on each write', async () => {
    await service.guardarBorrador(datos({ imagePath: '/DATA/x.jpg' }));
    await service.guardarBorrador(datos({ nombre: 'Otra', imagePath: null }));
    expect(await service.recuperarBorrador()).toMatchObject({ nombre: 'Otra', image_path: null });
  });

  it('logs and swallows a store that fails', async () => {
    faults.set('Preferences.set', new Error('disco lleno'));
    await expect(service.guardarBorrador(datos())).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error al guardar borrador de registro de negocio: Error: disco lleno');
  });
});

describe('reading the draft', () => {
  it.each([
    ['nothing stored', null],
    ['spaces only', '   '],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hola"'],
  ])('gives none for %s', async (_label, value) => {
    if (value !== null) await Preferences.set({ key: REGISTRO_NEGOCIO_DRAFT_KEY, value });
    expect(await service.recuperarBorrador()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('gives none for a text that is not JSON and says why', async () => {
    await Preferences.set({ key: REGISTRO_NEGOCIO_DRAFT_KEY, value: '{bad' });
    expect(await service.recuperarBorrador()).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^Error al recuperar borrador: /);
  });
});

describe('the draft photo', () => {
  it('copies any picked format to image.jpg in the private draft folder, replacing the last one', async () => {
    const first = await service.copiarImagenABorrador({ bytes: PNG, path: null });
    expect(first).toMatch(/\/DATA\/drafts\/business_draft\/image\.jpg$/);
    expect(Array.from(await leerArchivo(first!))).toEqual(Array.from(PNG));
    const second = await service.copiarImagenABorrador({ bytes: JPEG, path: null });
    expect(second).toBe(first);
    expect(Array.from(await leerArchivo(second!))).toEqual(Array.from(JPEG));
    const { files } = await Filesystem.readdir({ directory: Directory.Data, path: 'drafts/business_draft' });
    expect(files.map((f) => f.name)).toEqual(['image.jpg']);
  });

  it('keeps the photo in the cache directory when the data directory is unavailable, and cleans it there', async () => {
    faults.set('Filesystem.getUri', (o) =>
      o.directory === Directory.Data ? new Error('sin documentos') : null,
    );
    const path = await service.copiarImagenABorrador({ bytes: JPEG, path: null });
    expect(path).toMatch(/\/CACHE\/drafts\/business_draft\/image\.jpg$/);
    await service.limpiarCarpetaBorradores();
    expect(await existeArchivo(path!)).toBe(false);
  });

  it('gives the source’s own path when the copy fails', async () => {
    faults.set('Filesystem.writeFile', new Error('sin espacio'));
    expect(await service.copiarImagenABorrador({ bytes: JPEG, path: 'file:///picked/foto.png' })).toBe(
      'file:///picked/foto.png',
    );
    expect(log).toHaveBeenCalledWith('Error al copiar imagen a borrador: Error: sin espacio');
  });
});

describe('deleting the draft', () => {
  it('removes the key and the photo folder', async () => {
    const path = await service.copiarImagenABorrador({ bytes: JPEG, path: null });
    await service.guardarBorrador(datos({ imagePath: path }));
    await service.eliminarBorrador();
    expect(await stored()).toBeNull();
    expect(await existeArchivo(path!)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('completes quietly when there is no draft', async () => {
    await expect(service.eliminarBorrador()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves the folder when the key cannot be removed', async () => {
    const path = await service.copiarImagenABorrador({ bytes: JPEG, path: null });
    faults.set('Preferences.remove', new Error('bloqueado'));
    await service.eliminarBorrador();
    faults.clear();
    expect(log).toHaveBeenCalledWith('Error al eliminar borrador: Error: bloqueado');
    expect(await existeArchivo(path!)).toBe(true);
  });
});
