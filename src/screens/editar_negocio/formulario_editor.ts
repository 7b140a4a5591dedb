// The business editor's form: its values as filled from the business, the messages of a save
// attempt, whether anything was changed, and the row update a save sends.
import type { BusinessModel } from '../../models/business_model';
import { catalogoCategorias } from '../../models/categoria_info';
import type { JsonMap } from '../../models/json_read';
import { NegocioValidator } from '../../utils/negocio_validator';
import { PhoneUtils } from '../../utils/phone_utils';
import { DiaHorario } from '../registro_negocio/dia_horario';
import { CIUDAD_POR_DEFECTO, listaEspecialidades } from '../registro_negocio/publicacion_compartida';
import { erroresPromocion, type EstadoPromocion } from './promocion_editor';

export const LIMITES = { nombre: 120, descripcion: 2000 } as const;

/** The texts and choices the user edits. */
export interface ValoresEditor {
  nombre: string;
  slogan: string;
  descripcion: string;
  telefono: string;
  whatsapp: string;
  email: string;
  redSocialWeb: string;
  especialidades: string;
  direccion: string;
  cobertura: string;
  categoria: string;
  esADomicilio: boolean;
  esOnline: boolean;
}

export interface HorarioEditor {
  semana: DiaHorario[];
  /** The per-day editor (true) or the stored text shown read-only (false). */
  estructurado: boolean;
  /** The stored opening-hours text, shown as it is and never edited. */
  guardado: string;
}

export interface EditorInicial {
  valores: ValoresEditor;
  categorias: string[];
  horario: HorarioEditor;
  urlImagenActual: string | null;
}

function presente(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text.trim() !== '' ? text : null;
}

/** The categories offered: the catalogue, headed by a stored name that is not in it. */
export function categoriasOfrecidas(categoria: string): string[] {
  const nombres = catalogoCategorias.map((c) => c.name);
  return categoria !== '' && !nombres.includes(categoria) ? [categoria, ...nombres] : nombres;
}

/** The week to edit: the stored summary read back, else the default week (shown read-only when unreadable). */
export function horarioInicial(openingHours: string | null): HorarioEditor {
  const guardado = openingHours ?? '';
  const leida = DiaHorario.desdeResumen(openingHours);
  if (leida !== null) return { semana: leida, estructurado: true, guardado };
  return { semana: DiaHorario.semanaPorDefecto(), estructurado: guardado.trim() === '', guardado };
}

export function estadoInicialEditor(b: BusinessModel): EditorInicial {
  const categorias = categoriasOfrecidas(b.category);
  return {
    valores: {
      nombre: b.name,
      slogan: b.slogan ?? b.description,
      descripcion: b.description,
      // Each phone field falls back to the other number when its own is missing.
      telefono: PhoneUtils.formatForDisplay(presente(b.phone) ?? presente(b.whatsapp) ?? ''),
      whatsapp: PhoneUtils.formatForDisplay(presente(b.whatsapp) ?? presente(b.phone) ?? ''),
      email: b.email ?? '',
      redSocialWeb: b.socialWebUrl ?? b.instagram ?? b.website ?? '',
      especialidades: b.specialties.join(', '),
      direccion: b.address ?? '',
      cobertura: b.coverageZone ?? '',
      categoria: b.category !== '' ? b.category : categorias[0],
      esADomicilio: b.isDelivery,
      esOnline: b.isOnline,
    },
    categorias,
    horario: horarioInicial(b.openingHours),
    urlImagenActual: b.imageUrl,
  };
}

export type CampoEditor =
  | 'nombre'
  | 'slogan'
  | 'descripcion'
  | 'whatsapp'
  | 'telefono'
  | 'direccion'
  | 'cobertura'
  | 'promoTitulo'
  | 'promoEtiqueta'
  | 'promoDescripcion';

export type ErroresEditor = Partial<Record<CampoEditor, string>>;

/** The messages of a save attempt, for the fields shown; empty when the form is valid. */
export function validarEditor(v: ValoresEditor, promo: EstadoPromocion): ErroresEditor {
  const p = erroresPromocion(promo);
  const all: Record<CampoEditor, string | null> = {
    nombre: NegocioValidator.validateNombre(v.nombre),
    slogan: NegocioValidator.validateSlogan(v.slogan),
    descripcion:
      v.descripcion.trim().length > LIMITES.descripcion
        ? 'La descripción no puede superar 2000 caracteres'
        : null,
    whatsapp: NegocioValidator.validateContactoPrincipal(v.whatsapp, { otroContacto: v.telefono }),
    telefono: NegocioValidator.validateContactoSecundario(v.telefono, v.whatsapp),
    // A hidden field keeps its text and is not checked.
    direccion: v.esOnline
      ? null
      : NegocioValidator.validateDireccion(v.direccion, v.esADomicilio, v.esOnline),
    cobertura: v.esADomicilio ? NegocioValidator.validateCobertura(v.cobertura, v.esADomicilio) : null,
    promoTitulo: p.titulo,
    promoEtiqueta: p.etiqueta,
    promoDescripcion: p.descripcion,
  };
  const errores: ErroresEditor = {};
  for (const [campo, mensaje] of Object.entries(all) as [CampoEditor, string | null][]) {
    if (mensaje !== null) errores[campo] = mensaje;
  }
  return errores;
}

const TEXTOS: readonly (keyof ValoresEditor)[] = [
  'nombre',
  'slogan',
  'descripcion',
  'telefono',
  'whatsapp',
  'email',
  'redSocialWeb',
  'especialidades',
  'direccion',
  'cobertura',
];

export interface MarcasDeCambio {
  nuevaFoto: boolean;
  promoModificada: boolean;
  horarioModificado: boolean;
}

/**
 * Whether leaving would lose anything: a new photo, a touched switch or schedule, or any field
 * (texts compared trimmed) or promotion entry that differs from what the editor showed.
 */
export function hayCambios(
  inicial: ValoresEditor,
  actual: ValoresEditor,
  marcas: MarcasDeCambio,
  promoMostrada: EstadoPromocion,
  promoActual: EstadoPromocion,
): boolean {
  if (marcas.nuevaFoto || marcas.promoModificada || marcas.horarioModificado) return true;
  if (TEXTOS.some((k) => String(inicial[k]).trim() !== String(actual[k]).trim())) return true;
  if (
    inicial.categoria !== actual.categoria ||
    inicial.esOnline !== actual.esOnline ||
    inicial.esADomicilio !== actual.esADomicilio
  )
    return true;
  return (
    promoMostrada.titulo.trim() !== promoActual.titulo.trim() ||
    promoMostrada.etiqueta.trim() !== promoActual.etiqueta.trim() ||
    promoMostrada.descripcion.trim() !== promoActual.descripcion.trim() ||
    promoMostrada.fin.getTime() !== promoActual.fin.getTime()
  );
}

function texto(value: string): string | null {
  const t = value.trim();
  return t === '' ? null : t;
}

/** The call phone, else the WhatsApp number, in E.164; the WhatsApp number, else the call phone. */
export function telefonosE164(v: Pick<ValoresEditor, 'telefono' | 'whatsapp'>): {
  phone: string | null;
  whatsapp: string | null;
} {
  const tel = texto(v.telefono);
  const wa = texto(v.whatsapp);
  const phone =
    tel !== null ? PhoneUtils.formatToE164(tel) : wa !== null ? PhoneUtils.formatToE164(wa) : null;
  return { phone, whatsapp: wa !== null ? PhoneUtils.formatToE164(wa) : phone };
}

/** The opening-hours value a save writes: the week's summary, or the stored text trimmed. */
export function horarioAGuardar(h: HorarioEditor): string | null {
  return h.estructurado ? DiaHorario.generarResumen(h.semana) : texto(h.guardado);
}

/** The columns a save writes, keys in order; the position is added only after a geocoding. */
export function mapaDeActualizacion(v: ValoresEditor, h: HorarioEditor, imageUrl: string | null): JsonMap {
  const { phone, whatsapp } = telefonosE164(v);
  return {
    name: v.nombre.trim(),
    category: v.categoria,
    description: v.descripcion.trim() !== '' ? v.descripcion.trim() : v.slogan.trim(),
    slogan: v.slogan.trim(),
    phone,
    whatsapp,
    email: texto(v.email),
    social_web_url: texto(v.redSocialWeb),
    specialties: listaEspecialidades(v.especialidades),
    address: texto(v.direccion),
    is_delivery: v.esADomicilio,
    is_online: v.esOnline,
    coverage_zone: v.esADomicilio ? texto(v.cobertura) : null,
    opening_hours: horarioAGuardar(h),
    image_url: imageUrl,
  };
}

/**
 * The address to place on the map, with its city, or null when the position stays: the address
 * is unchanged (blanks aside), cleared, or the business works online.
 */
export function direccionAGeocodificar(
  v: Pick<ValoresEditor, 'direccion' | 'esOnline'>,
  b: Pick<BusinessModel, 'address' | 'city'>,
): { direccion: string; ciudad: string } | null {
  const direccion = v.direccion.trim();
  if (v.esOnline || direccion === '' || direccion === (b.address ?? '').trim()) return null;
  const ciudad = b.city.trim();
  return { direccion, ciudad: ciudad === '' ? CIUDAD_POR_DEFECTO : ciudad };
}
