// Sending a registered business: the checks in order, the address text, the specialties and the
// position, the photo upload, the insert, the promotion, the draft's removal and the outcome.
import type { User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../../core/supabase_config';
import { BusinessModel } from '../../models/business_model';
import { BusinessPlan, BusinessStatus } from '../../models/enums';
import { mediumImpact } from '../../platform/haptic_feedback';
import type { SnackBarOptions } from '../../navigation/overlays';
import { AuthService } from '../../services/auth_service';
import { BusinessService } from '../../services/business_service';
import type { GeocodedPoint, GeocodingService } from '../../services/geocoding_service';
import { errorText, mapErrorMessage } from '../../utils/error_mapper';
import { ImageOptimizer } from '../../utils/image_optimizer';
import { PhoneUtils } from '../../utils/phone_utils';
import { DiaHorario } from './dia_horario';
import {
  CENTRO_MADRID,
  CIUDAD_POR_DEFECTO,
  filaPromocion,
  geocodificarDireccion,
  guardarPromocion,
  listaEspecialidades,
  MENSAJE_DIRECCION_NO_LOCALIZADA,
  MENSAJE_NO_GUARDADO,
  MENSAJE_REVISA_CAMPOS,
  mensajeOfertaNoGuardada,
} from './publicacion_compartida';
import { leerArchivo, type RegistroNegocioDraftService } from './registro_negocio_draft_service';
import { primerPasoIncompleto, type EstadoRegistro } from './registro_estado';

export const TEXTOS_ENVIO = {
  terminos: 'Debes aceptar los Términos de Servicio y la Política de Privacidad para continuar.',
  sinSesion: 'Debes iniciar sesión para registrar tu negocio',
  errorImagen: 'Error al subir la imagen: ',
  enviado: 'Negocio enviado a revisión',
  enviadoConPromocion: 'Negocio enviado a revisión · Promoción configurada correctamente',
} as const;

/** The stored address: the street (with its postal code), the online label or the delivery zone. */
export function textoDireccion(e: EstadoRegistro): string {
  const direccion = e.textos.direccion.trim();
  const cp = e.textos.cp.trim();
  if (!e.esADomicilio && (!e.esOnline || direccion !== '')) {
    return cp === '' ? direccion : `${direccion}, CP ${cp}`;
  }
  if (e.esOnline) return cp === '' ? 'Online / Digital' : `Online · Madrid (${cp})`;
  return `A domicilio (${e.textos.cobertura.trim()})`;
}

/** What is asked of the geocoder: street and postal code, else the postal code, else the zone. */
export function consultaGeocodificacion(e: EstadoRegistro): string {
  const direccion = e.textos.direccion.trim();
  const cp = e.textos.cp.trim();
  if (direccion !== '') return `${direccion} ${cp}`.trim();
  if (cp !== '') return cp;
  if (e.esADomicilio) return e.textos.cobertura.trim();
  return '';
}

export interface DatosNegocioNuevo {
  ownerId: string;
  posicion: GeocodedPoint;
  imageUrl: string | null;
}

/** The business handed to the insert, from the wizard's entries. */
export function negocioDeRegistro(e: EstadoRegistro, datos: DatosNegocioNuevo): BusinessModel {
  const t = e.textos;
  const nombre = t.nombre.trim();
  const slogan = t.slogan.trim();
  const telefono = t.telefono.trim() === '' ? null : PhoneUtils.formatToE164(t.telefono);
  const opcional = (value: string) => (value.trim() === '' ? null : value.trim());
  return new BusinessModel({
    id: '',
    ownerId: datos.ownerId,
    name: nombre,
    category: e.categoria ?? '',
    specialties: listaEspecialidades(t.especialidades),
    description: slogan === '' ? nombre : slogan,
    slogan,
    lat: datos.posicion.lat,
    lng: datos.posicion.lng,
    address: textoDireccion(e),
    city: CIUDAD_POR_DEFECTO,
    coverageZone: e.esADomicilio ? t.cobertura.trim() : null,
    isDelivery: e.esADomicilio,
    isOnline: e.esOnline,
    phone: telefono,
    whatsapp: telefono,
    email: opcional(t.email),
    socialWebUrl: opcional(t.redSocialWeb),
    imageUrl: datos.imageUrl,
    openingHours: DiaHorario.generarResumen(e.horarios),
    status: BusinessStatus.pending,
    plan: BusinessPlan.free,
  }).copyWith({ status: BusinessStatus.pending });
}

export interface ServiciosEnvio {
  geocoding: GeocodingService;
  businessService: BusinessService;
  draftService: RegistroNegocioDraftService;
  comprimirImagen: (bytes: Uint8Array) => Promise<Uint8Array>;
}

export function serviciosEnvioPorDefecto(): Omit<ServiciosEnvio, 'geocoding' | 'draftService'> {
  return {
    businessService: new BusinessService(),
    comprimirImagen: (bytes) => ImageOptimizer.compressImageBytes(bytes),
  };
}

/** What the submission needs of the wizard around it. */
export interface ContextoEnvio {
  estado(): EstadoRegistro;
  actualizar(cambios: Partial<EstadoRegistro>): void;
  /** Shows step `paso` at once (no haptic, no draft, no scroll) and then its field messages. */
  mostrarPasoIncompleto(paso: number): void;
  /** Validates the form of the step shown; true when it passes. */
  validarFormulario(): boolean;
  sigueVisible(): boolean;
  aviso(options: SnackBarOptions): void;
  abrirLogin(): void;
  cerrarConExito(): void;
  /** Taken while a submission stores data; read and written synchronously. */
  enCurso: { current: boolean };
  servicios: ServiciosEnvio;
}

/** The signed-in user, from the auth service or else from the client's session; null when none. */
async function usuarioActual(): Promise<User | null> {
  try {
    const user = new AuthService().currentUser;
    if (user) return user;
    const { data } = await SupabaseConfig.client.auth.getSession();
    return data.session?.user ?? null;
  } catch (error) {
    console.log(errorText(error));
    return null;
  }
}

class EnvioDetenido extends Error {}

/** The submit action of the last step. */
export async function guardarNegocio(ctx: ContextoEnvio): Promise<void> {
  if (ctx.enCurso.current || ctx.estado().guardando) return;
  ctx.actualizar({ intentoEnvio: true });

  const incompleto = primerPasoIncompleto(3, ctx.estado());
  if (incompleto !== null) {
    ctx.mostrarPasoIncompleto(incompleto);
    ctx.aviso({ message: MENSAJE_REVISA_CAMPOS, kind: 'error' });
    return;
  }
  if (!ctx.estado().aceptaTerminos) {
    ctx.aviso({ message: TEXTOS_ENVIO.terminos, kind: 'error' });
    return;
  }
  if (!ctx.validarFormulario()) {
    ctx.aviso({ message: MENSAJE_REVISA_CAMPOS, kind: 'error' });
    return;
  }
  // Taken before the first wait, so that a second tap meanwhile finds it.
  ctx.enCurso.current = true;
  try {
    const user = await usuarioActual();
    if (!ctx.sigueVisible()) return;
    if (!user) {
      ctx.aviso({ message: TEXTOS_ENVIO.sinSesion, kind: 'error' });
      ctx.abrirLogin();
      return;
    }
    ctx.actualizar({ guardando: true });
    await enviar(ctx, user.id);
  } catch (error) {
    if (!(error instanceof EnvioDetenido)) {
      console.log('Error al guardar negocio: ' + errorText(error));
      if (ctx.sigueVisible()) ctx.aviso({ message: MENSAJE_NO_GUARDADO, kind: 'error' });
    }
  } finally {
    ctx.enCurso.current = false;
    if (ctx.sigueVisible() && ctx.estado().guardando) ctx.actualizar({ guardando: false });
  }
}

async function enviar(ctx: ContextoEnvio, userId: string): Promise<void> {
  const { servicios } = ctx;
  const e = ctx.estado();
  const posicion = await ubicar(ctx, e);
  const imageUrl = await subirFoto(ctx, e);

  const creado = await servicios.businessService.createBusiness(
    userId,
    negocioDeRegistro(e, { ownerId: userId, posicion, imageUrl }),
  );

  let errorPromocion: string | null = null;
  if (e.tienePromocion && creado.id !== '') {
    try {
      await guardarPromocion(
        filaPromocion({
          businessId: creado.id,
          titulo: e.textos.promoTitulo,
          etiqueta: e.textos.promoLabel,
          descripcion: e.textos.promoDesc,
          fin: e.promoFechaFin,
        }),
        servicios.businessService.client,
      );
    } catch (error) {
      console.log('Aviso al persistir oferta en registro de negocio: ' + errorText(error));
      errorPromocion = mensajeOfertaNoGuardada(error);
    }
  }

  await servicios.draftService.eliminarBorrador();
  mediumImpact();
  if (!ctx.sigueVisible()) return;
  if (errorPromocion === null) {
    ctx.aviso({
      message: e.tienePromocion ? TEXTOS_ENVIO.enviadoConPromocion : TEXTOS_ENVIO.enviado,
      kind: 'success',
    });
  } else {
    ctx.aviso({ message: errorPromocion, kind: 'moderation' });
  }
  ctx.cerrarConExito();
}

async function ubicar(ctx: ContextoEnvio, e: EstadoRegistro): Promise<GeocodedPoint> {
  const consulta = consultaGeocodificacion(e);
  if (consulta === '') return CENTRO_MADRID;
  const punto = await geocodificarDireccion(consulta, CIUDAD_POR_DEFECTO, ctx.servicios.geocoding);
  if (punto) return punto;
  // Only an online business may stand at the centre of Madrid; any other, a delivery zone
  // included, would be listed and mapped where it is not.
  if (e.esOnline) return CENTRO_MADRID;
  if (ctx.sigueVisible()) {
    ctx.actualizar({ guardando: false });
    ctx.aviso({ message: MENSAJE_DIRECCION_NO_LOCALIZADA, kind: 'error' });
  }
  throw new EnvioDetenido();
}

async function subirFoto(ctx: ContextoEnvio, e: EstadoRegistro): Promise<string | null> {
  if (e.imagen === null) return null;
  try {
    const original = e.imagenBytes ?? e.imagen.bytes ?? (await leerArchivo(e.imagen.path ?? ''));
    const bytes = await ctx.servicios.comprimirImagen(original);
    return await ctx.servicios.businessService.uploadImage(bytes);
  } catch (error) {
    console.log('>>> Error al subir foto: ' + errorText(error));
    if (ctx.sigueVisible()) {
      ctx.actualizar({ guardando: false });
      ctx.aviso({ message: TEXTOS_ENVIO.errorImagen + mapErrorMessage(error), kind: 'error' });
    }
    throw new EnvioDetenido();
  }
}
