import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { ShapeError } from '@velmora/contract';

/** A reply member of a JSON type the reader does not accept; the whole reply is rejected. */
export class ReaderError extends ShapeError {}

/** A value as a JSON text holds it. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;

// A member of a parsed reply is a JSON value; a missing one reads as undefined.
export type JsonObject = { readonly [key: string]: JsonValue | undefined };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReaderError(`${what} must be an object`);
  return value;
}

/** A text member that may be null or missing (then absent); any other type is refused. */
export function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new ReaderError(`"${key}" must be a text`);
  return value;
}

/** A text member that must be present. */
export function requiredText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new ReaderError(`"${key}" must be a text`);
  return value;
}

/**
 * An ISO 8601 date or date-time. A date without a time is the local calendar
 * day, so a birth date never moves a day with the time zone.
 */
export function isoDate(value: unknown, key: string): Date {
  if (typeof value !== 'string') throw new ReaderError(`"${key}" must be a date text`);
  const date = parseISO(value);
  if (!isValid(date)) throw new ReaderError(`"${key}" is not an ISO 8601 date`);
  return date;
}

/** The reply's "data" member, which must be an object. */
export function replyData(reply: unknown): JsonObject {
  return requireObject(requireObject(reply, 'the reply').data, '"data"');
}

/**
 * The text form of a value: a text stays as it is, an absent value (null or
 * undefined) is the text "null", numbers and yes/no values their plain text, and
 * any other JSON value its JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}
