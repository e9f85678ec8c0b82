import { TEXT_LIMITS } from '@velmora/contract';
import { badRequest } from './reply.ts';

// Readers for form fields. Every field arrives as a text or not at all; the app
// sends the text "null" for a value it does not have.
//
// Every text that an operation keeps or compares goes through `requiredText`,
// `optionalText` or `presentText`, so none stores a broken text: control characters
// are refused, a text of blanks and invisible format characters (zero-width spaces, a
// byte-order mark) counts as missing, and what is kept is NFC, so that the same word
// typed on two keyboards is the same text. Passwords and e-mail addresses are the
// exception (`requiredCredential`): each has its own rule, and a password must reach
// the hash exactly as typed.

const ID_PATTERN = /^[1-9][0-9]*$/;

// The controls (Cc: C0, DEL and C1); the multi-line free texts let in the tab and the
// line feed.
const CONTROLS = /\p{Cc}/u;
const CONTROLS_BUT_LINES = /(?![\t\n])\p{Cc}/u;
/** Nothing a person can read: white space and format characters only (or nothing). */
const BLANK = /^[\p{White_Space}\p{Cf}]*$/u;
/** The request convention's absent value. */
const ABSENT = 'null';

export interface TextRules {
  /** A free text of several lines: the line feed and the tab are let in. */
  multiline?: boolean;
  /** The refusal of a missing text; «Falta el campo «name».» by default. */
  missing?: string;
}

/** Whether a field was not sent, or sent as "null" (the app's value for none). */
export function isAbsent(value: string | undefined): value is undefined | 'null' {
  return value === undefined || value === ABSENT;
}

/** Whether `text` has nothing a person can read: blanks and invisible characters only. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** `text` NFC-normalised, or a 400 reply when it holds a character it may not hold. */
function checkedText(text: string, name: string, rules: TextRules): string {
  if ((rules.multiline ? CONTROLS_BUT_LINES : CONTROLS).test(text)) {
    throw badRequest(`El campo «${name}» tiene caracteres que no se pueden guardar.`);
  }
  return text.normalize('NFC');
}

function missing(name: string, rules: TextRules): never {
  throw badRequest(rules.missing ?? `Falta el campo «${name}».`);
}

/**
 * A password or an e-mail address, exactly as sent, or a 400 reply when the field was
 * not sent. Nothing is rewritten: each is checked by its own rule.
 */
export function requiredCredential(value: string | undefined, name: string): string {
  if (value === undefined) throw badRequest(`Falta el campo «${name}».`);
  return value;
}

/**
 * A text the operation needs: NFC, or a 400 reply when it is missing (not sent, "null"
 * or blank) or holds a control character.
 */
export function requiredText(
  value: string | undefined,
  name: string,
  rules: TextRules = {},
): string {
  if (value === undefined || value.trim() === ABSENT) missing(name, rules);
  const text = checkedText(value, name, rules);
  if (isBlank(text)) missing(name, rules);
  return text;
}

/**
 * A text the operation may go without: undefined when it was not sent or is "null",
 * "" when it is blank, otherwise NFC; a control character is refused with a 400 reply.
 */
export function optionalText(
  value: string | undefined,
  name: string,
  rules: TextRules = {},
): string | undefined {
  if (isAbsent(value)) return undefined;
  const text = checkedText(value, name, rules);
  return isBlank(text) ? '' : text;
}

/**
 * A text that must be sent but whose absence the operation refuses in its own shape
 * (a registration's "Vacio"): "" when it is "null" or blank, otherwise as `requiredText`.
 */
export function presentText(value: string | undefined, name: string): string {
  if (value === undefined) throw badRequest(`Falta el campo «${name}».`);
  if (value.trim() === ABSENT) return '';
  return optionalText(value, name) ?? '';
}

/** A positive integer id, or undefined when the field was not sent, is empty or is "null". */
export function optionalId(value: string | undefined, name: string): number | undefined {
  if (isAbsent(value) || value === '') return undefined;
  const id = Number(value);
  if (!ID_PATTERN.test(value) || !Number.isSafeInteger(id)) {
    throw badRequest(`El campo «${name}» debe ser un número de identificación válido.`);
  }
  return id;
}

/** A positive integer id, or a 400 reply when it is absent or malformed. */
export function requiredId(value: string | undefined, name: string): number {
  const id = optionalId(value, name);
  if (id === undefined) throw badRequest(`Falta el campo «${name}».`);
  return id;
}

/** The number of characters of `text` as a person counts them (an accent pair is one). */
export function characterCount(text: string): number {
  return [...text.normalize('NFC')].length;
}

/**
 * `text` when it has at most `max` characters; otherwise a 400 reply that says so,
 * `subject` being what the field holds ("El nombre").
 */
export function limitedText(text: string, max: number, subject: string): string {
  if (characterCount(text) > max) {
    throw badRequest(`${subject} no puede tener más de ${max} caracteres.`);
  }
  return text;
}

/**
 * A free text of several lines that may be left empty (a questionnaire's remarks): as
 * `optionalText` with the line feed and the tab let in, of at most
 * `TEXT_LIMITS.freeText` characters.
 */
export function optionalFreeText(value: string | undefined, name: string): string | undefined {
  const text = optionalText(value, name, { multiline: true });
  return text === undefined
    ? undefined
    : limitedText(text, TEXT_LIMITS.freeText, `El texto de «${name}»`);
}

/** Each of `names` read by `optionalFreeText`, ready to replace the fields as sent. */
export function freeTexts<F extends string>(
  fields: { readonly [name: string]: string | undefined },
  names: readonly F[],
): Record<F, string | undefined> {
  const texts = {} as Record<F, string | undefined>;
  for (const name of names) texts[name] = optionalFreeText(fields[name], name);
  return texts;
}

const PHONE_CHARACTERS = /^[0-9 +()-]*$/;
const DIGIT = /[0-9]/;

/**
 * A phone number as people write it: digits, with blanks, "+", "-" and parentheses
 * between them if they like, and at least one digit; otherwise a 400 reply naming
 * `subject` ("El celular").
 */
export function phoneText(text: string, subject: string): string {
  if (!PHONE_CHARACTERS.test(text)) {
    throw badRequest(`${subject} solo puede tener números, espacios, «+», «-» y paréntesis.`);
  }
  if (!DIGIT.test(text)) throw badRequest(`${subject} debe tener al menos un número.`);
  return text;
}
