// Checks of what a person types when opening or changing an account. The messages
// are the ones that the app's own forms show for the same problems.

/** At least 6 ASCII letters and digits, with at least one of each. */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,}$/;
// The "valid e-mail address" of the HTML standard (an input of type email): nothing
// that a mail header would read as a second address, a name or a comment.
const EMAIL_FORM =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const DIGITS = /^[0-9]+$/;
export const EMAIL_MAX_LENGTH = 254;
/** A national identity number has 7 or 8 digits. */
const DNI_MIN_DIGITS = 7;
const DNI_MAX_DIGITS = 8;

export const MESSAGES = {
  email: 'Por favor ingresar un correo electrónico válido',
  password: 'Por favor ingrese una contraseña',
  weakPassword: 'La contraseña debe tener mínimo 6 dígitos entre números y letras',
  patientNombre: 'Por favor ingrese un Nombre',
  patientApellido: 'Por favor ingrese Apellido',
  patientDni: 'El DNI debe tener al menos 7 dígitos',
  patientDniDigits: 'El DNI debe tener solo números, sin puntos ni espacios.',
  caregiverNombre: 'Por favor ingresa el nombre',
  caregiverApellido: 'Por favor ingresa el apellido',
  caregiverDni: 'Por favor ingresa el DNI, solo con números',
  caregiverTelefono: 'Por favor ingresa el teléfono',
  emailTaken: 'Ya existe una cuenta con ese correo electrónico',
  dniTaken: 'Ya existe un paciente registrado con ese DNI',
  patientDniTooLong: 'El DNI debe tener 7 u 8 dígitos',
  caregiverDniTooLong: 'El DNI debe tener como máximo 8 dígitos',
  validationUsed:
    'Ya se registró un acompañante con esta validación. Si fue usted, ingrese con su correo y contraseña; para registrar otro, valide de nuevo los datos del paciente.',
} as const;

/**
 * Addresses are compared without regard to case (the column is NOCASE) and without
 * the blanks that a phone keyboard leaves around a word.
 */
export function normalEmail(text: string): string {
  return text.trim();
}

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_FORM.test(text);
}

export function isStrongPassword(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

export function isDigits(text: string): boolean {
  return DIGITS.test(text);
}

/** Whether a DNI already found to be digits is not longer than any real one. */
export function isDniLength(text: string): boolean {
  return text.length <= DNI_MAX_DIGITS;
}

/**
 * What is wrong with a patient's DNI, or undefined: digits only (a dot or a blank as
 * printed on the card is refused with its own text), 7 or 8 of them.
 */
export function patientDniProblem(text: string): string | undefined {
  if (!isDigits(text)) return text === '' ? MESSAGES.patientDni : MESSAGES.patientDniDigits;
  if (text.length < DNI_MIN_DIGITS) return MESSAGES.patientDni;
  if (!isDniLength(text)) return MESSAGES.patientDniTooLong;
  return undefined;
}

/** The first failed check's message, or undefined when every check passes. */
export function firstProblem(checks: readonly [boolean, string][]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}
