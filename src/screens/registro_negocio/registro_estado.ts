// Everything the registration wizard holds, and the rules read from it alone: the messages of each
// step's fields, whether a step is complete, whether anything worth a draft was entered, and the
// summary texts of the last step.
import { catalogoCategorias } from '../../models/categoria_info';
import { addDays } from '../../utils/dates';
import { NegocioValidator } from '../../utils/negocio_validator';
import { PhoneUtils } from '../../utils/phone_utils';
import { DiaHorario } from './dia_horario';

export const CAMPOS_TEXTO = [
  'nombre',
  'slogan',
  'telefono',
  'email',
  'redSocialWeb',
  'especialidades',
  'direccion',
  'cp',
  'cobertura',
  'promoTitulo',
  'promoLabel',
  'promoDesc',
] as const;
export type CampoTexto = (typeof CAMPOS_TEXTO)[number];

/** The fields that can show a message under them. */
export type CampoValidado =
  | 'nombre'
  | 'categoria'
  | 'slogan'
  | 'direccion'
  | 'cp'
  | 'cobertura'
  | 'telefono'
  | 'email'
  | 'redSocialWeb'
  | 'promoTitulo'
  | 'promoLabel';

export type Errores = Partial<Record<CampoValidado, string>>;

export const ETIQUETAS_PASOS = ['1. Datos', '2. Ubicación', '3. Contacto', '4. Revisión'] as const;
export const TOTAL_PASOS = ETIQUETAS_PASOS.length;

/** The titles step 1 offers: the catalogue's, in its order. */
export const CATEGORIAS_REGISTRO: readonly string[] = catalogoCategorias.map((c) => c.name);

/** How long a new promotion runs unless another end is picked. */
export const DIAS_PROMOCION = 15;

/** The chosen photo: the picked bytes, or the draft file it was restored from. */
export interface ImagenSeleccionada {
  bytes: Uint8Array | null;
  path: string | null;
}

export interface EstadoRegistro {
  paso: number;
  textos: Record<CampoTexto, string>;
  categoria: string | null;
  esADomicilio: boolean;
  esOnline: boolean;
  tienePromocion: boolean;
  promoFechaFin: Date;
  /** The week, Monday first; its days are edited in place. */
  horarios: DiaHorario[];
  imagen: ImagenSeleccionada | null;
  imagenBytes: Uint8Array | null;
  rutaImagenBorrador: string | null;
  aceptaTerminos: boolean;
  intentoEnvio: boolean;
  guardando: boolean;
  /** Messages under the fields of the step shown, from the last validation. */
  errores: Errores;
}

export function estadoInicial(ahora: Date): EstadoRegistro {
  const textos = Object.fromEntries(CAMPOS_TEXTO.map((c) => [c, ''])) as Record<CampoTexto, string>;
  return {
    paso: 0,
    textos,
    categoria: null,
    esADomicilio: false,
    esOnline: false,
    tienePromocion: false,
    promoFechaFin: addDays(ahora, DIAS_PROMOCION),
    horarios: DiaHorario.semanaPorDefecto(),
    imagen: null,
    imagenBytes: null,
    rutaImagenBorrador: null,
    aceptaTerminos: false,
    intentoEnvio: false,
    guardando: false,
    errores: {},
  };
}

const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export const ReglasRegistro = {
  validarCodigoPostal(value: string, esADomicilio: boolean, esOnline: boolean): string | null {
    return esOnline || esADomicilio || value.trim() !== '' ? null : 'Ingresa el código postal de Madrid';
  },

  validarEmail(value: string): string | null {
    const t = value.trim();
    return t === '' || EMAIL_PATTERN.test(t) ? null : 'Ingresa un correo electrónico válido';
  },

  validarWeb(value: string, esOnline: boolean): string | null {
    return esOnline && value.trim() === ''
      ? 'Al ser un negocio online, ingresa tu web o red social de contacto'
      : null;
  },

  validarPromoTitulo(value: string): string | null {
    return value.trim() === '' ? 'Ingresa un título para la oferta' : null;
  },

  validarPromoLabel(value: string): string | null {
    return value.trim() === '' ? 'Ingresa una etiqueta corta (ej: 20% DTO)' : null;
  },
} as const;

/** The category the drop-down shows: the chosen title when it is one of the catalogue's. */
export function categoriaMostrada(categoria: string | null): string | null {
  return categoria !== null && CATEGORIAS_REGISTRO.includes(categoria) ? categoria : null;
}

function sinNulos(entries: [CampoValidado, string | null][]): Errores {
  const errores: Errores = {};
  for (const [campo, mensaje] of entries) if (mensaje !== null) errores[campo] = mensaje;
  return errores;
}

/** The messages of the fields the panel of step `paso` shows, as its form validation gives them. */
export function mensajesPaso(paso: number, e: EstadoRegistro): Errores {
  const t = e.textos;
  switch (paso) {
    case 0:
      return sinNulos([
        ['nombre', NegocioValidator.validateNombre(t.nombre)],
        ['categoria', NegocioValidator.validateCategoria(categoriaMostrada(e.categoria))],
        ['slogan', NegocioValidator.validateSlogan(t.slogan)],
      ]);
    case 1:
      return sinNulos([
        ...(e.esOnline
          ? []
          : ([
              ['direccion', NegocioValidator.validateDireccion(t.direccion, e.esADomicilio, e.esOnline)],
              ['cp', ReglasRegistro.validarCodigoPostal(t.cp, e.esADomicilio, e.esOnline)],
            ] as [CampoValidado, string | null][])),
        ...(e.esADomicilio
          ? ([['cobertura', NegocioValidator.validateCobertura(t.cobertura, e.esADomicilio)]] as [
              CampoValidado,
              string | null,
            ][])
          : []),
      ]);
    case 2:
      return sinNulos([
        ['telefono', NegocioValidator.validateContactoPrincipal(t.telefono)],
        ['email', ReglasRegistro.validarEmail(t.email)],
        ['redSocialWeb', ReglasRegistro.validarWeb(t.redSocialWeb, e.esOnline)],
      ]);
    default:
      return e.tienePromocion
        ? sinNulos([
            ['promoTitulo', ReglasRegistro.validarPromoTitulo(t.promoTitulo)],
            ['promoLabel', ReglasRegistro.validarPromoLabel(t.promoLabel)],
          ])
        : {};
  }
}

/** Whether step `paso` is complete judging by the entries alone (other panels are not built). */
export function pasoCompletoEnMemoria(paso: number, e: EstadoRegistro): boolean {
  const t = e.textos;
  switch (paso) {
    case 0:
      return (
        NegocioValidator.validateNombre(t.nombre) === null &&
        NegocioValidator.validateCategoria(e.categoria) === null &&
        NegocioValidator.validateSlogan(t.slogan) === null
      );
    case 1:
      return (
        NegocioValidator.validateDireccion(t.direccion, e.esADomicilio, e.esOnline) === null &&
        (e.esOnline || e.esADomicilio || t.cp.trim() !== '') &&
        NegocioValidator.validateCobertura(t.cobertura, e.esADomicilio) === null
      );
    case 2:
      return (
        NegocioValidator.validateContactoPrincipal(t.telefono) === null &&
        (!e.esOnline || t.redSocialWeb.trim() !== '')
      );
    default:
      return true;
  }
}

/** The lowest step below `limite` that is not complete, or null. */
export function primerPasoIncompleto(limite: number, e: EstadoRegistro): number | null {
  for (let i = 0; i < limite; i++) if (!pasoCompletoEnMemoria(i, e)) return i;
  return null;
}

/** Whether leaving the first step deserves the draft dialog. */
export function tieneDatosIngresados(e: EstadoRegistro): boolean {
  const t = e.textos;
  return (
    [t.nombre, t.slogan, t.direccion, t.telefono].some((v) => v.trim() !== '') ||
    e.imagen !== null ||
    e.imagenBytes !== null
  );
}

export interface ResumenRegistro {
  nombre: string;
  categoria: string | null;
  modalidad: string;
  direccion: string;
  telefono: string;
}

export function resumenRegistro(e: EstadoRegistro): ResumenRegistro {
  return {
    nombre: e.textos.nombre.trim(),
    categoria: e.categoria,
    modalidad: e.esOnline
      ? 'Negocio 100% Online'
      : e.esADomicilio
        ? 'Servicio a Domicilio / Tienda'
        : 'Local Físico',
    direccion: e.esOnline ? 'Atención Digital / Remota' : e.textos.direccion.trim(),
    telefono: PhoneUtils.formatForDisplay(e.textos.telefono),
  };
}

/** "Paso 2 de 4 · 2. Ubicación" and "50% completado". */
export function cabeceraPaso(paso: number): { titulo: string; progreso: string; fraccion: number } {
  const fraccion = (paso + 1) / TOTAL_PASOS;
  return {
    titulo: `Paso ${paso + 1} de ${TOTAL_PASOS} · ${ETIQUETAS_PASOS[paso]}`,
    progreso: `${Math.floor(fraccion * 100)}% completado`,
    fraccion,
  };
}
