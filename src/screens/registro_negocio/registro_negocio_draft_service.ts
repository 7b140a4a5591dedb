// The one registration draft kept on the device: a JSON document in the preferences store and a
// copy of the chosen photo in a draft folder of the app's private storage. Nothing here raises.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { toLocalIsoString } from '../../utils/dates';
import { errorText } from '../../utils/error_mapper';
import type { DiaHorario } from './dia_horario';

export const REGISTRO_NEGOCIO_DRAFT_KEY = 'registro_negocio_draft_v1';

/** Below the app's private data directory (the cache directory when that one is unavailable). */
export const CARPETA_BORRADOR = 'drafts/business_draft';
export const NOMBRE_FOTO_BORRADOR = 'image.jpg';

export interface DatosBorrador {
  nombre: string;
  slogan: string;
  categoria: string | null;
  especialidades: string;
  esADomicilio: boolean;
  esOnline: boolean;
  direccion: string;
  cp: string;
  cobertura: string;
  telefono: string;
  email: string;
  redSocialWeb: string;
  tienePromocion: boolean;
  promoTitulo: string;
  promoLabel: string;
  promoDesc: string;
  promoFechaFin: Date;
  horarios: readonly DiaHorario[];
  imagePath: string | null;
  /** Who wrote it; only that account is offered it back. */
  ownerId: string | null;
}

/** The photo as the picker delivered it. */
export interface FotoElegida {
  bytes: Uint8Array;
  /** Its file on the device, when the picker gives one (the browser's does not). */
  path: string | null;
}

interface Carpeta {
  directory: Directory;
  path: string;
}

export class RegistroNegocioDraftService {
  constructor(private readonly now: () => Date = () => new Date()) {}

  async guardarBorrador(datos: DatosBorrador): Promise<void> {
    try {
      const documento = {
        nombre: datos.nombre,
        slogan: datos.slogan,
        categoria: datos.categoria,
        especialidades: datos.especialidades,
        esADomicilio: datos.esADomicilio,
        esOnline: datos.esOnline,
        direccion: datos.direccion,
        cp: datos.cp,
        cobertura: datos.cobertura,
        telefono: datos.telefono,
        email: datos.email,
        redSocialWeb: datos.redSocialWeb,
        tienePromocion: datos.tienePromocion,
        promoTitulo: datos.promoTitulo,
        promoLabel: datos.promoLabel,
        promoDesc: datos.promoDesc,
        promoFechaFin: toLocalIsoString(datos.promoFechaFin),
        horarios: datos.horarios.map((dia) => dia.toJson()),
        image_path: datos.imagePath,
        savedAt: toLocalIsoString(this.now()),
        owner_id: datos.ownerId,
      };
      await Preferences.set({ key: REGISTRO_NEGOCIO_DRAFT_KEY, value: JSON.stringify(documento) });
    } catch (error) {
      console.log('Error al guardar borrador de registro de negocio: ' + errorText(error));
    }
  }

  /** The stored document, or null when there is none or it is not a JSON object. */
  async recuperarBorrador(): Promise<JsonMap | null> {
    try {
      const { value } = await Preferences.get({ key: REGISTRO_NEGOCIO_DRAFT_KEY });
      if (value === null || value.trim() === '') return null;
      const decoded: unknown = JSON.parse(value);
      return isJsonMap(decoded) ? decoded : null;
    } catch (error) {
      console.log('Error al recuperar borrador: ' + errorText(error));
      return null;
    }
  }

  async eliminarBorrador(): Promise<void> {
    try {
      await Preferences.remove({ key: REGISTRO_NEGOCIO_DRAFT_KEY });
      await this.limpiarCarpetaBorradores();
    } catch (error) {
      console.log('Error al eliminar borrador: ' + errorText(error));
    }
  }

  async limpiarCarpetaBorradores(): Promise<void> {
    try {
      const carpeta = await carpetaBorrador();
      if (await existe(carpeta)) await Filesystem.rmdir({ ...carpeta, recursive: true });
    } catch (error) {
      console.log('Error al limpiar carpeta de borradores: ' + errorText(error));
    }
  }

  /** Keeps a copy of the picked photo as the draft's image.jpg; its address, or the source's own. */
  async copiarImagenABorrador(foto: FotoElegida): Promise<string | null> {
    try {
      const carpeta = await carpetaBorrador();
      if (!(await existe(carpeta))) await Filesystem.mkdir({ ...carpeta, recursive: true });
      const destino = { directory: carpeta.directory, path: `${carpeta.path}/${NOMBRE_FOTO_BORRADOR}` };
      await Filesystem.writeFile({ ...destino, data: bytesToBase64(foto.bytes) });
      return (await Filesystem.getUri(destino)).uri;
    } catch (error) {
      console.log('Error al copiar imagen a borrador: ' + errorText(error));
      return foto.path;
    }
  }
}

/** The one store the wizard uses. */
export const registroNegocioDraftService = new RegistroNegocioDraftService();

/** True when a file exists at the address a draft holds. */
export async function existeArchivo(uri: string): Promise<boolean> {
  try {
    const info = await Filesystem.stat({ path: uri });
    return info.type === 'file';
  } catch {
    return false;
  }
}

/** The bytes of the file at a draft's address; raises when it cannot be read. */
export async function leerArchivo(uri: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path: uri });
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

async function carpetaBorrador(): Promise<Carpeta> {
  try {
    await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return { directory: Directory.Data, path: CARPETA_BORRADOR };
  } catch {
    return { directory: Directory.Cache, path: CARPETA_BORRADOR };
  }
}

async function existe(entrada: Carpeta): Promise<boolean> {
  try {
    await Filesystem.stat(entrada);
    return true;
  } catch {
    return false;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
