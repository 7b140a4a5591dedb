// The job form's rules without its drawing: the fields and their start values, the checks made
// when publishing, and the offer built from a valid form.
import { ContentStatus } from '../../models/enums';
import { OfertaEmpleo } from '../../models/oferta_empleo';
import { PhoneUtils } from '../../utils/phone_utils';

/** The only categories the form stores, in the order offered. */
export const CATEGORIAS_EMPLEO = [
  'Hostelería & Cocina',
  'Barbería & Estética',
  'Reparto & Logística',
  'Comercio & Ventas',
  'Construcción & Reformas',
  'Limpieza & Servicios',
  'Administración & Oficina',
  'General',
] as const;

/** The only working-day types the form stores, in the order offered. */
export const TIPOS_JORNADA = ['Completa', 'Media jornada', 'Por horas', 'Fines de semana'] as const;

export type CampoEmpleo =
  'titulo' | 'empresa' | 'zona' | 'salario' | 'telefono' | 'descripcion' | 'requisitos';

export type ValoresEmpleo = Record<CampoEmpleo, string>;

export const VALORES_INICIALES: ValoresEmpleo = {
  titulo: '',
  empresa: '',
  zona: 'Madrid',
  salario: 'A convenir',
  telefono: '',
  descripcion: '',
  requisitos: '',
};

/** Where typing stops; the checks below count the same limits on the trimmed text. */
export const LIMITES = { titulo: 120, empresa: 120, descripcion: 3000, requisitos: 2000 } as const;

export const MENSAJES_CAMPOS = {
  tituloVacio: 'Ingresa el puesto requerido',
  tituloLargo: 'El título no puede superar 120 caracteres',
  empresaVacia: 'Ingresa el nombre del negocio',
  empresaLarga: 'El nombre de empresa no puede superar 120 caracteres',
  zonaVacia: 'Ingresa la zona',
  telefonoVacio: 'Teléfono de contacto requerido',
  telefonoInvalido: 'Introduce el número con prefijo internacional (+34 o +58)',
  descripcionVacia: 'Ingresa una descripción del puesto',
  descripcionLarga: 'La descripción no puede superar 3000 caracteres',
  requisitosLargos: 'Los requisitos no pueden superar 2000 caracteres',
} as const;

export type ErroresEmpleo = Partial<Record<CampoEmpleo, string>>;

/** Characters, not UTF-16 units: an emoji counts once. */
function caracteres(texto: string): number {
  return [...texto].length;
}

function requerido(valor: string, vacio: string, limite?: number, largo?: string): string | undefined {
  const t = valor.trim();
  if (t === '') return vacio;
  if (limite !== undefined && caracteres(t) > limite) return largo;
  return undefined;
}

/** The message under each field that fails; an empty map when the form may be sent. */
export function validarFormularioEmpleo(v: ValoresEmpleo): ErroresEmpleo {
  const m = MENSAJES_CAMPOS;
  const errores: ErroresEmpleo = {
    titulo: requerido(v.titulo, m.tituloVacio, LIMITES.titulo, m.tituloLargo),
    empresa: requerido(v.empresa, m.empresaVacia, LIMITES.empresa, m.empresaLarga),
    zona: requerido(v.zona, m.zonaVacia),
    telefono:
      v.telefono.trim() === ''
        ? m.telefonoVacio
        : PhoneUtils.isValidPhone(v.telefono)
          ? undefined
          : m.telefonoInvalido,
    descripcion: requerido(v.descripcion, m.descripcionVacia, LIMITES.descripcion, m.descripcionLarga),
    requisitos: caracteres(v.requisitos.trim()) > LIMITES.requisitos ? m.requisitosLargos : undefined,
  };
  for (const key of Object.keys(errores) as CampoEmpleo[])
    if (errores[key] === undefined) delete errores[key];
  return errores;
}

export function hayErrores(errores: ErroresEmpleo): boolean {
  return Object.keys(errores).length > 0;
}

/** The new offer of a valid form: trimmed texts, the phone in international form, pending. */
export function construirOferta(
  v: ValoresEmpleo,
  categoria: string,
  jornada: string,
  employerId: string,
  expiresAt: Date,
): OfertaEmpleo {
  return new OfertaEmpleo({
    id: '',
    employerId,
    title: v.titulo.trim(),
    category: categoria,
    companyName: v.empresa.trim(),
    zone: v.zona.trim(),
    jobType: jornada,
    salary: v.salario.trim(),
    description: v.descripcion.trim(),
    requirements: v.requisitos.trim(),
    contactPhone: PhoneUtils.formatToE164(v.telefono),
    status: ContentStatus.pending,
    expiresAt,
    viewCount: 0,
    contactClicks: 0,
  });
}
