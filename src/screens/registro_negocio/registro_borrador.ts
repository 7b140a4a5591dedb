// Between the wizard's entries and the stored draft: what is written, when a stored draft is
// offered back, and how it is loaded into the wizard.
import { isJsonMap, pick, readText, textOf, type JsonMap } from '../../models/json_read';
import { parseIsoDateTime } from '../../utils/dates';
import { errorText } from '../../utils/error_mapper';
import { PhoneUtils } from '../../utils/phone_utils';
import { DiaHorario } from './dia_horario';
import type { DatosBorrador } from './registro_negocio_draft_service';
import type { CampoTexto, EstadoRegistro } from './registro_estado';

/** The draft document's keys for the wizard's text fields. */
const CLAVES_TEXTO: Record<CampoTexto, string> = {
  nombre: 'nombre',
  slogan: 'slogan',
  telefono: 'telefono',
  email: 'email',
  redSocialWeb: 'redSocialWeb',
  especialidades: 'especialidades',
  direccion: 'direccion',
  cp: 'cp',
  cobertura: 'cobertura',
  promoTitulo: 'promoTitulo',
  promoLabel: 'promoLabel',
  promoDesc: 'promoDesc',
};

/** Everything the wizard holds, as the draft store takes it; texts exactly as typed. */
export function datosBorrador(e: EstadoRegistro, ownerId: string | null): DatosBorrador {
  const t = e.textos;
  return {
    nombre: t.nombre,
    slogan: t.slogan,
    categoria: e.categoria,
    especialidades: t.especialidades,
    esADomicilio: e.esADomicilio,
    esOnline: e.esOnline,
    direccion: t.direccion,
    cp: t.cp,
    cobertura: t.cobertura,
    telefono: t.telefono,
    email: t.email,
    redSocialWeb: t.redSocialWeb,
    tienePromocion: e.tienePromocion,
    promoTitulo: t.promoTitulo,
    promoLabel: t.promoLabel,
    promoDesc: t.promoDesc,
    promoFechaFin: e.promoFechaFin,
    horarios: e.horarios,
    imagePath: e.rutaImagenBorrador ?? e.imagen?.path ?? null,
    ownerId,
  };
}

/**
 * Whether a stored draft is offered: it must belong to the account now signed in, and hold
 * something the exit dialog counts as entered (a name, slogan, address, phone or photo) or a
 * category.
 */
export function debeOfrecerBorrador(draft: JsonMap, userId: string | null): boolean {
  const owner = pick(draft, 'owner_id');
  if ((owner === undefined ? null : textOf(owner)) !== userId) return false;
  const texto = (key: string) => readText(draft, '', key);
  return (
    ['nombre', 'telefono', 'direccion', 'slogan', 'image_path'].some((key) => texto(key) !== '') ||
    pick(draft, 'categoria') !== undefined
  );
}

export interface ArchivosBorrador {
  existe(path: string): Promise<boolean>;
  leer(path: string): Promise<Uint8Array>;
}

/** The wizard's values taken from a stored draft, to be applied in one change. */
export async function cambiosDesdeBorrador(
  draft: JsonMap,
  actual: EstadoRegistro,
  archivos: ArchivosBorrador,
): Promise<Partial<EstadoRegistro>> {
  const textos = { ...actual.textos };
  for (const [campo, clave] of Object.entries(CLAVES_TEXTO) as [CampoTexto, string][]) {
    textos[campo] = readText(draft, '', clave);
  }
  textos.telefono = PhoneUtils.formatForDisplay(textos.telefono);
  const categoria = pick(draft, 'categoria');
  const cambios: Partial<EstadoRegistro> = {
    textos,
    categoria: categoria === undefined ? null : textOf(categoria),
    esADomicilio: draft.esADomicilio === true,
    esOnline: draft.esOnline === true,
    tienePromocion: draft.tienePromocion === true,
  };

  const fin = pick(draft, 'promoFechaFin');
  if (fin !== undefined) {
    const parsed = parseIsoDateTime(textOf(fin));
    if (parsed === null) console.log(`Invalid date format: ${textOf(fin)}`);
    else cambios.promoFechaFin = parsed;
  }

  const horarios = leerHorarios(draft.horarios);
  if (horarios !== null) cambios.horarios = horarios;

  const ruta = readText(draft, '', 'image_path');
  if (ruta !== '' && (await archivos.existe(ruta))) {
    cambios.imagen = { bytes: null, path: ruta };
    cambios.rutaImagenBorrador = ruta;
    try {
      cambios.imagenBytes = await archivos.leer(ruta);
    } catch (error) {
      console.log('Error al leer bytes de imagen guardada en borrador: ' + errorText(error));
    }
  }
  return cambios;
}

/**
 * The stored week, or null to keep the current one. A hand-edited or damaged list is ignored as a
 * whole rather than failing the restore (and every restore after it).
 */
function leerHorarios(value: unknown): DiaHorario[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return value.map((dia) => {
      if (!isJsonMap(dia)) throw new TypeError(`día de horario inesperado: ${textOf(dia)}`);
      return DiaHorario.fromJson(dia);
    });
  } catch (error) {
    console.log('Horario del borrador ilegible, se mantiene el actual: ' + errorText(error));
    return null;
  }
}
