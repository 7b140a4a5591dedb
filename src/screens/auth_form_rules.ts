// Field rules and texts of the sign-in, recovery and new-password forms. "Empty" means empty
// after trimming; trimming serves the rules only, what is sent is each screen's concern.
import { isAuthError, isAuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { MIN_PASSWORD_LENGTH } from '../services/auth_service';
import { mapErrorMessage } from '../utils/error_mapper';

export const AUTH_FORM_MESSAGES = {
  emailEmpty: 'Ingresa tu correo',
  emailInvalid: 'Ingresa un correo electrónico válido',
  passwordEmpty: 'Ingresa tu contraseña',
  passwordShort: 'La contraseña debe tener al menos 8 caracteres',
  newPasswordEmpty: 'Ingresa tu nueva contraseña',
  confirmationEmpty: 'Confirma tu nueva contraseña',
  confirmationDiffers: 'Las contraseñas no coinciden',
} as const;

/**
 * An answer of the auth server. An unreachable server is reported by the client as an auth error
 * too, but for the user it is a connection failure like any other.
 */
export function isAuthFailure(error: unknown): boolean {
  return isAuthError(error) && !isAuthRetryableFetchError(error);
}

/** Shared by the sign-in form and the recovery dialog. */
export function validateEmail(text: string): string | null {
  if (text.trim() === '') return AUTH_FORM_MESSAGES.emailEmpty;
  if (!text.includes('@') || !text.includes('.')) return AUTH_FORM_MESSAGES.emailInvalid;
  return null;
}

/** The eight-character rule belongs to account creation only. */
export function validateSignInPassword(text: string, registerMode: boolean): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return AUTH_FORM_MESSAGES.passwordEmpty;
  if (registerMode && trimmed.length < MIN_PASSWORD_LENGTH) return AUTH_FORM_MESSAGES.passwordShort;
  return null;
}

export function validateNewPassword(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return AUTH_FORM_MESSAGES.newPasswordEmpty;
  if (trimmed.length < MIN_PASSWORD_LENGTH) return AUTH_FORM_MESSAGES.passwordShort;
  return null;
}

export function validateConfirmation(confirmation: string, newPassword: string): string | null {
  const trimmed = confirmation.trim();
  if (trimmed === '') return AUTH_FORM_MESSAGES.confirmationEmpty;
  if (trimmed !== newPassword.trim()) return AUTH_FORM_MESSAGES.confirmationDiffers;
  return null;
}

/** The new account's name: what comes before the first at sign of the trimmed address. */
export function signUpName(email: string): string {
  const trimmed = email.trim();
  const at = trimmed.indexOf('@');
  return at < 0 ? trimmed : trimmed.slice(0, at);
}

/** The name the welcome greets: the account's full name, else its e-mail, else "Pana". */
export function welcomeName(user: Pick<User, 'email' | 'user_metadata'>): string {
  const fullName = user.user_metadata?.full_name;
  if (fullName !== null && fullName !== undefined && String(fullName).trim() !== '') return String(fullName);
  if (user.email) return user.email;
  return 'Pana';
}

export const PASSWORD_UPDATE_MESSAGES = {
  samePassword: 'La nueva contraseña no puede ser igual a la anterior.',
  weakPassword: 'La contraseña es demasiado débil. Usa al menos 8 caracteres.',
  failurePrefix: 'Error al actualizar contraseña: ',
} as const;

/**
 * The sentence for a failed password change. The auth server names a reused or weak password in
 * the error's code (its message is English prose), so the code is looked at as well as the message.
 */
export function passwordUpdateErrorMessage(error: unknown): string {
  if (!isAuthFailure(error) || !isAuthError(error)) {
    return PASSWORD_UPDATE_MESSAGES.failurePrefix + mapErrorMessage(error);
  }
  const text = `${error.message}\n${error.code ?? ''}`.toLowerCase();
  if (text.includes('same_password')) return PASSWORD_UPDATE_MESSAGES.samePassword;
  if (text.includes('weak_password')) return PASSWORD_UPDATE_MESSAGES.weakPassword;
  return error.message;
}
