// Field rules of the business registration and editing forms. Each gives null when the field is
// valid, otherwise the message shown under it. Texts are trimmed; lengths count UTF-16 code units.
import { PhoneUtils } from './phone_utils';

type FieldText = string | null | undefined;

const MAX_NOMBRE = 120;
const MAX_SLOGAN = 2000;
const MENSAJE_PREFIJO = 'Introduce el número con prefijo internacional (+34 o +58)';

function trimmed(value: FieldText): string {
  return (value ?? '').trim();
}

// Frozen rather than `as const`: the mutation run plants no faults under a type assertion.
export const NegocioValidator = Object.freeze({
  validateNombre(value: FieldText): string | null {
    const t = trimmed(value);
    if (t === '') return 'Por favor ingresa el nombre de tu negocio';
    if (t.length > MAX_NOMBRE) return `El nombre no puede superar ${MAX_NOMBRE} caracteres`;
    return null;
  },

  validateSlogan(value: FieldText): string | null {
    const t = trimmed(value);
    if (t === '') return 'Añade una descripción o frase destacada';
    if (t.length > MAX_SLOGAN) return `La descripción no puede superar ${MAX_SLOGAN} caracteres`;
    return null;
  },

  validateCategoria(value: FieldText): string | null {
    return trimmed(value) === '' ? 'Por favor selecciona una categoría' : null;
  },

  /** A physical address is needed only when the business neither delivers nor works online. */
  validateDireccion(value: FieldText, delivery: boolean, online: boolean): string | null {
    return !delivery && !online && trimmed(value) === '' ? 'Ingresa la dirección de tu local' : null;
  },

  /** Delivery zones are needed only when the business delivers. */
  validateCobertura(value: FieldText, delivery: boolean): string | null {
    return delivery && trimmed(value) === '' ? 'Indica los distritos o zonas donde entregas' : null;
  },

  /** May stay empty only when the other number is present and valid. */
  validateContactoPrincipal(value: FieldText, options: { otroContacto?: FieldText } = {}): string | null {
    const t = trimmed(value);
    if (t !== '') return PhoneUtils.isValidPhone(t) ? null : MENSAJE_PREFIJO;
    const otro = trimmed(options.otroContacto);
    return otro === '' || !PhoneUtils.isValidPhone(otro)
      ? 'Ingresa un número para que te puedan contactar'
      : null;
  },

  /** May stay empty whenever the other field holds anything; its validity is the main field's concern. */
  validateContactoSecundario(value: FieldText, otro: FieldText): string | null {
    const t = trimmed(value);
    if (t !== '') return PhoneUtils.isValidPhone(t) ? null : MENSAJE_PREFIJO;
    return trimmed(otro) === '' ? 'Ingresa al menos un WhatsApp o teléfono de contacto' : null;
  },
});
