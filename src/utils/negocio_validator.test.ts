/*
 * Pins the exact message of each form rule, or null for a valid field, with tables of inputs.
 * Length limits are tested on both sides of the boundary, and the address, zone and contact rules
 * together with the other fields that decide whether an empty value is accepted. The contact cases
 * run the real phone rules, so a change in PhoneUtils can change their results.
 */
import { describe, expect, it } from 'vitest';
import { NegocioValidator as V } from './negocio_validator';

const PREFIJO = 'Introduce el número con prefijo internacional (+34 o +58)';

describe('NegocioValidator text rules', () => {
  // Padding is trimmed before the length is measured: the padded row holds 124 characters as typed
  // and 120 once trimmed, so it passes.
  it.each<[string, string | null | undefined, string | null]>([
    ['empty name', '', 'Por favor ingresa el nombre de tu negocio'],
    ['blank name', '   ', 'Por favor ingresa el nombre de tu negocio'],
    ['missing name', null, 'Por favor ingresa el nombre de tu negocio'],
    ['120 characters', 'a'.repeat(120), null],
    ['120 characters with spaces around', `  ${'a'.repeat(120)}  `, null],
    ['121 characters', 'a'.repeat(121), 'El nombre no puede superar 120 caracteres'],
  ])('validateNombre: %s', (_label, value, message) => {
    expect(V.validateNombre(value)).toBe(message);
  });

  it.each<[string, string | null | undefined, string | null]>([
    ['empty', undefined, 'Añade una descripción o frase destacada'],
    ['2000 characters', 'b'.repeat(2000), null],
    ['2001 characters', 'b'.repeat(2001), 'La descripción no puede superar 2000 caracteres'],
    // Lengths count UTF-16 code units: each emoji counts twice.
    ['1000 emoji', '😀'.repeat(1000), null],
    ['1001 emoji', '😀'.repeat(1001), 'La descripción no puede superar 2000 caracteres'],
  ])('validateSlogan: %s', (_label, value, message) => {
    expect(V.validateSlogan(value)).toBe(message);
  });

  it('validateCategoria asks for a category only when none is chosen', () => {
    expect(V.validateCategoria(' ')).toBe('Por favor selecciona una categoría');
    expect(V.validateCategoria(null)).toBe('Por favor selecciona una categoría');
    expect(V.validateCategoria('Motor y transporte')).toBeNull();
  });

  // Either flag alone lifts the need for an address, so each is set by itself; a row with both
  // true would not show which one did it.
  it.each<[string, boolean, boolean, string | null]>([
    ['', false, false, 'Ingresa la dirección de tu local'],
    ['  ', false, false, 'Ingresa la dirección de tu local'],
    ['', true, false, null],
    ['', false, true, null],
    ['Calle Mayor 1', false, false, null],
  ])('validateDireccion(%j, delivery %s, online %s)', (value, delivery, online, message) => {
    expect(V.validateDireccion(value, delivery, online)).toBe(message);
  });

  it.each<[string | null, boolean, string | null]>([
    ['', true, 'Indica los distritos o zonas donde entregas'],
    [null, true, 'Indica los distritos o zonas donde entregas'],
    ['', false, null],
    ['Centro, Tetuán', true, null],
  ])('validateCobertura(%j, delivery %s)', (value, delivery, message) => {
    expect(V.validateCobertura(value, delivery)).toBe(message);
  });
});

describe('NegocioValidator contact rules', () => {
  // With the main field empty, the other number must itself be valid: ' 612345678 ' is trimmed and
  // accepted, '12' is not. A main number that is present is judged alone, so the valid '612345678'
  // beside '912345678' does not rescue it.
  it.each<[string, string | null, string | null, string | null]>([
    ['valid main number', '612345678', null, null],
    ['invalid main number', '912345678', '612345678', PREFIJO],
    ['empty main, valid other', '', ' 612345678 ', null],
    ['empty main, other of two digits', '', '12', 'Ingresa un número para que te puedan contactar'],
    ['empty main, no other', null, null, 'Ingresa un número para que te puedan contactar'],
  ])('validateContactoPrincipal: %s', (_label, value, otro, message) => {
    expect(V.validateContactoPrincipal(value, { otroContacto: otro })).toBe(message);
  });

  // Leaving out the options falls back to an empty object, so the missing other number counts as
  // empty.
  it('validateContactoPrincipal without the other field needs a number', () => {
    expect(V.validateContactoPrincipal('')).toBe('Ingresa un número para que te puedan contactar');
  });

  // 'abc' is no phone number, yet it lets the secondary field stay empty: here only the presence
  // of other text counts.
  it.each<[string, string | null, string | null, string | null]>([
    ['valid secondary', '+58 414 1234567', '', null],
    ['invalid secondary', '12', '', PREFIJO],
    ['empty secondary, any other text', '', 'abc', null],
    ['both empty', '  ', null, 'Ingresa al menos un WhatsApp o teléfono de contacto'],
  ])('validateContactoSecundario: %s', (_label, value, otro, message) => {
    expect(V.validateContactoSecundario(value, otro)).toBe(message);
  });

  it('main empty and secondary "12": each field shows its own message', () => {
    expect(V.validateContactoPrincipal('', { otroContacto: '12' })).toBe(
      'Ingresa un número para que te puedan contactar',
    );
    expect(V.validateContactoSecundario('12', '')).toBe(PREFIJO);
  });
});
