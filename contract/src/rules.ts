// Checks of what a person types, with the messages that the app's forms show and the
// server answers for the same problems. A form checks first so that the person reads
// the message at once; the server checks again because a request can come from
// anywhere.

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

/** The messages of the personal-data form, which the server answers for the same gaps. */
export const PERSONAL_DATA_MESSAGES = {
  apellido: 'Por favor ingrese el apellido',
  nombre: 'Por favor ingrese el nombre',
  dni: 'Por favor ingrese el DNI',
  fechaNacimiento: 'Por favor seleccione una fecha',
  celular: 'Por favor ingrese el número de celular',
  nombreContacto: 'Por favor ingrese el nombre del contacto',
  apellidoContacto: 'Por favor ingrese el apellido del contacto',
  celularContacto: 'Por favor ingrese el número de teléfono del contacto',
  departamento: 'Seleccione el Departamento',
  genero: 'Seleccione el Género',
  nivelEducativo: 'Seleccione el Nivel Educativo',
  grupoConviviente: 'Seleccione el Contacto de Asistencia',
} as const;

// ---------------------------------------------------------------------------
// Passwords

/** At least 6 ASCII letters and digits, with at least one of each. */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,}$/;

/**
 * The password strength rule of a new password: at least six ASCII letters and
 * digits, with at least one of each. Spaces, accented letters, "ñ" and symbols fail
 * it. The login checks presence alone, so an older password still signs in.
 */
export function validatePassword(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

/** The presence check of the password fields: any non-empty text passes. */
export function requiredPasswordValidator(value: string | null | undefined): string | undefined {
  return value ? undefined : MESSAGES.password;
}

// ---------------------------------------------------------------------------
// E-mail addresses
//
// Three checks, on purpose not one. Each screen keeps the check its users know: the
// login and the patient registration refuse an address that is not dot-separated
// atoms at a domain of two or more labels, while the settings and the caregiver pages
// ask only for an "@". The server accepts what an HTML e-mail input accepts, up to the
// longest address a mail system carries; it is the check every client meets, so an
// address that a looser screen let through gets the server's refusal as its message.
// So the login and the server disagree on "ana@correo" (one label), ".a@b.com" and
// "a..b@c.com" (the server lets those dots pass) and on an address over 254
// characters (the form sets no length); that is known and kept.

/** A local part of dot-separated atoms, "@", and a domain of two or more labels. */
const FORM_EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/**
 * The address check of the login and the patient registration, taken as typed (no
 * trimming): they share it, so that every address one accepts the other does.
 */
export function isWellFormedEmail(text: string): boolean {
  return FORM_EMAIL.test(text);
}

/** The looser address check of the settings and caregiver pages: any text with an "@". */
export function hasAtSign(text: string): boolean {
  return text.includes('@');
}

// The "valid e-mail address" of the HTML standard (an input of type email): nothing
// that a mail header would read as a second address, a name or a comment.
const WHATWG_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The longest address that mail systems carry, and so the longest one stored. */
export const EMAIL_MAX_LENGTH = 254;

/** The server's address check: the HTML standard's syntax, at most 254 characters. */
export function isWhatwgEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && WHATWG_EMAIL.test(text);
}

// ---------------------------------------------------------------------------
// DNI

/** A national identity number has 7 or 8 digits. */
export const DNI_MIN_DIGITS = 7;
export const DNI_MAX_DIGITS = 8;

const DIGITS = /^[0-9]+$/;

export function isDigits(text: string): boolean {
  return DIGITS.test(text);
}

/** The DNI fields accept digits only; anything else typed or pasted is dropped. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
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

// ---------------------------------------------------------------------------
// Text lengths

/**
 * The longest names, phone numbers and free texts that are stored, in characters as
 * a person counts them, and the longest dose or frequency of a medication, in the
 * UTF-16 units that the app's field counts (its counter shows them).
 */
export const TEXT_LIMITS = { name: 60, phone: 20, freeText: 500, medication: 25 } as const;
