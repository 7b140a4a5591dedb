/*
 * Runs typed phone numbers through the canonical form and then through the functions built on it:
 * storage text, validity, display and chat link. A number without canonical digits gives an empty
 * text in the first group, is kept as trimmed input for storage and display, and drops out of the
 * chat link.
 */
import { describe, expect, it } from 'vitest';
import { PhoneUtils } from './phone_utils';

describe('PhoneUtils.formatWhatsAppNumber', () => {
  // A leading 00 is turned into '+', and after a '+' just a nonzero first digit and a length of 10
  // to 15 digits count. That is why '+34 912 34 56 78' passes, while the bare '912345678' fits no
  // national pattern and gives ''.
  it.each<[string, string, string]>([
    // Spanish mobiles, however typed
    ['Spanish mobile with blanks', '612 34 56 78', '34612345678'],
    ['Spanish mobile with brackets, dots and dashes', '(612).34-56-78', '34612345678'],
    ['Spanish mobile starting with 7', '712345678', '34712345678'],
    ['Spanish mobile with 0034', '0034612345678', '34612345678'],
    ['Spanish mobile with +34 and a blank', '+34 612345678', '34612345678'],
    ['Spanish number already international', '34612345678', '34612345678'],
    ['Spanish landline with +34', '+34 912 34 56 78', '34912345678'],
    ['Spanish landline without prefix', '912345678', ''],
    // Venezuelan
    ['Venezuelan mobile in national form', '0414-123.45.67', '584141234567'],
    ['Venezuelan 0424', '04241234567', '584241234567'],
    ['Venezuelan landline 0212', '0212 555 1234', '582125551234'],
    ['Venezuelan with an unknown mobile prefix', '04151234567', ''],
    ['Venezuelan already international', '584141234567', '584141234567'],
    ['Venezuelan with +58', '+58 414 1234567', '584141234567'],
    // international
    ['"+" and 10 digits', '+1234567890', '1234567890'],
    ['"+" and 15 digits', '+123456789012345', '123456789012345'],
    ['"+" and 9 digits', '+123456789', ''],
    ['"+" and 16 digits', '+1234567890123456', ''],
    ['"+" and a leading 0', '+0123456789', ''],
    ['00 and a UK number', '0044 20 7946 0958', '442079460958'],
    // unusable
    ['blank', '   ', ''],
    ['only separators', ' - . ( ) ', ''],
    ['letters only', 'llámame', ''],
    ['too short', '12', ''],
    ['a Spanish mobile with one digit too many', '6123456789', ''],
    // Each pattern covers the whole number: one digit more, before or after, is no match.
    ['a Spanish mobile after another digit', '5612345678', ''],
    ['a Venezuelan national number with one digit too many', '041412345678', ''],
    ['a Venezuelan national number after another digit', '104141234567', ''],
    ['34 and ten digits', '346123456789', ''],
    ['34 and nine digits after another digit', '134612345678', ''],
    ['58 and eleven digits', '5841412345678', ''],
    ['58 and ten digits after another digit', '1584141234567', ''],
  ])('%s: %j gives %j', (_label, input, canonical) => {
    // For '0414-123.45.67' the separators go first, leaving 04141234567; its leading 0 is then
    // replaced by 58, which gives 584141234567.
    expect(PhoneUtils.formatWhatsAppNumber(input)).toBe(canonical);
  });
});

// ' 912345678 ' comes back trimmed but without a '+', so having a stored text does not prove the
// number valid; isValidPhone answers that separately.
describe('PhoneUtils.formatToE164 and isValidPhone', () => {
  it.each<[string, string, boolean]>([
    ['612 34 56 78', '+34612345678', true],
    ['04141234567', '+584141234567', true],
    ['+34912345678', '+34912345678', true],
    [' 912345678 ', '912345678', false],
    ['+1234567890', '+1234567890', true],
    ['12', '12', false],
    ['', '', false],
  ])('%j is stored as %j, valid: %s', (input, e164, valid) => {
    expect(PhoneUtils.formatToE164(input)).toBe(e164);
    expect(PhoneUtils.isValidPhone(input)).toBe(valid);
  });
});

// Grouping depends on the full length, not just the country code: '+346123456789' has ten digits
// after 34, one more than the Spanish pattern takes, so it is shown ungrouped.
describe('PhoneUtils.formatForDisplay', () => {
  it.each<[string, string]>([
    ['612345678', '+34 612 34 56 78'],
    ['+34 (612) 34-56-78', '+34 612 34 56 78'],
    ['04141234567', '+58 414 123 45 67'],
    ['+4412345678901', '+4412345678901'],
    ['+346123456789', '+346123456789'],
    ['+5841412345678', '+5841412345678'],
    [' 912345678 ', '912345678'],
    ['   ', ''],
  ])('shows %j as %j', (input, shown) => {
    expect(PhoneUtils.formatForDisplay(input)).toBe(shown);
  });
});

// An unusable number leaves the path empty but keeps the message. The text is percent-encoded, so
// the '&' in the business name becomes %26 and does not start a new query parameter.
describe('PhoneUtils.buildWhatsAppUri', () => {
  it.each<[string, string, string]>([
    [
      '612345678',
      'Hola, encontré Bodegón & Co en la app 👋',
      'https://wa.me/34612345678?text=Hola%2C%20encontr%C3%A9%20Bodeg%C3%B3n%20%26%20Co%20en%20la%20app%20%F0%9F%91%8B',
    ],
    ['612345678', '', 'https://wa.me/34612345678'],
    ['912345678', 'hola', 'https://wa.me/?text=hola'],
    ['', '', 'https://wa.me/'],
  ])('phone %j and message %j give %s', (phone, message, uri) => {
    expect(PhoneUtils.buildWhatsAppUri(phone, message)).toBe(uri);
  });
});
