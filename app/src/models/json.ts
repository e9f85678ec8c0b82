import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { ShapeError } from '@velmora/contract';

export { textForm } from '../services/form_encoding';

/** A reply member of a JSON type the reader does not accept; the whole reply is rejected. */
export class ReaderError extends ShapeError {}

export type JsonObject = Readonly<Record<string, unknown>>;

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
