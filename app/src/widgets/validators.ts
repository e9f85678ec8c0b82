/** The presence check of the password fields: any non-empty text passes. */
export function requiredPasswordValidator(value: string | null | undefined): string | undefined {
  return value ? undefined : 'Por favor ingrese una contraseña';
}

// A local part of dot-separated atoms, "@", and a domain of two or more labels of
// at most 63 letters, digits and inner hyphens.
const EMAIL_FORM =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/**
 * A well-formed e-mail address, taken as typed (no trimming). The login and the
 * patient registration share it, so that every address one accepts the other does.
 */
export function isValidEmail(text: string): boolean {
  return EMAIL_FORM.test(text);
}

/** The looser address check of the settings and caregiver pages: any text with an "@". */
export function hasAtSign(text: string): boolean {
  return text.includes('@');
}

/** The DNI fields accept digits only; anything else typed or pasted is dropped. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
