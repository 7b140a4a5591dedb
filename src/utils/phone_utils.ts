// One canonical form for the community's phone numbers: country code and national number as bare
// digits, no "+". Spanish (34) and Venezuelan (58) numbers are recognised without a prefix; any other
// country needs "+" or "00" in front.
import { AppConstants } from '../core/app_constants';

const STRIPPED = /[\s\-.()]/g;
const NON_DIGIT = /[^0-9]/g;
const VENEZUELAN_NATIONAL = /^0(?:412|414|416|424|426|2\d\d)\d{7}$/;
const SPANISH_MOBILE = /^[67]\d{8}$/;
const SPANISH_INTERNATIONAL = /^34\d{9}$/;
const VENEZUELAN_INTERNATIONAL = /^58\d{10}$/;

function isInternationalLength(digits: string): boolean {
  return digits.length >= 10 && digits.length <= 15;
}

// Frozen rather than `as const`: the mutation run plants no faults under a type assertion.
export const PhoneUtils = Object.freeze({
  /** The canonical digits, or the empty text when the input holds no usable number. */
  formatWhatsAppNumber(input: string): string {
    let text = input.trim();
    if (text === '') return '';
    text = text.replace(STRIPPED, '');
    if (text === '') return '';
    if (text.startsWith('00')) text = `+${text.slice(2)}`;
    const international = text.startsWith('+');
    const digits = text.replace(NON_DIGIT, '');
    if (digits === '') return '';
    if (international) return !digits.startsWith('0') && isInternationalLength(digits) ? digits : '';
    if (VENEZUELAN_NATIONAL.test(digits)) return `58${digits.slice(1)}`;
    if (SPANISH_MOBILE.test(digits)) return `34${digits}`;
    if (SPANISH_INTERNATIONAL.test(digits) || VENEZUELAN_INTERNATIONAL.test(digits)) return digits;
    return '';
  },

  /** "+" and the canonical digits; an unusable number is kept as typed (trimmed). */
  formatToE164(input: string): string {
    const digits = PhoneUtils.formatWhatsAppNumber(input);
    return digits === '' ? input.trim() : `+${digits}`;
  },

  isValidPhone(input: string): boolean {
    if (input.trim() === '') return false;
    return isInternationalLength(PhoneUtils.formatWhatsAppNumber(input));
  },

  /** "+34 612 34 56 78", "+58 414 123 45 67", "+" and the digits for other countries. */
  formatForDisplay(input: string): string {
    const trimmed = input.trim();
    if (trimmed === '') return '';
    const d = PhoneUtils.formatWhatsAppNumber(input);
    if (d === '') return trimmed;
    if (SPANISH_INTERNATIONAL.test(d)) {
      return `+34 ${d.slice(2, 5)} ${d.slice(5, 7)} ${d.slice(7, 9)} ${d.slice(9, 11)}`;
    }
    if (VENEZUELAN_INTERNATIONAL.test(d)) {
      return `+58 ${d.slice(2, 5)} ${d.slice(5, 8)} ${d.slice(8, 10)} ${d.slice(10, 12)}`;
    }
    return `+${d}`;
  },

  /** Chat link to the number; without a usable number, the share-to-anyone link with the text. */
  buildWhatsAppUri(phone: string, message: string): string {
    const n = PhoneUtils.formatWhatsAppNumber(phone);
    const m = encodeURIComponent(message);
    const query = m === '' ? '' : `?text=${m}`;
    return `${AppConstants.whatsAppChatBase}/${n}${query}`;
  },
});
