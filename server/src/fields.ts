import { badRequest } from './reply.ts';

// Readers for form fields. Every field arrives as a text or not at all; the app
// sends the text "null" for a value it does not have.

const ID_PATTERN = /^[1-9][0-9]*$/;

/** The text, or a 400 reply when the field was not sent. */
export function requiredText(value: string | undefined, name: string): string {
  if (value === undefined) throw badRequest(`Falta el campo «${name}».`);
  return value;
}

/** The text, or undefined when the field was not sent or is "null". */
export function optionalText(value: string | undefined): string | undefined {
  return value === undefined || value === 'null' ? undefined : value;
}

/** A positive integer id, or undefined when the field was not sent, is empty or is "null". */
export function optionalId(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === 'null' || value === '') return undefined;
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

/** The longest names, phone numbers and free texts that are stored, in characters. */
export const TEXT_LIMITS = { name: 60, phone: 20, freeText: 500 } as const;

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
