import type { FastifyInstance } from 'fastify';
import { OperationError, badRequest } from '../reply.ts';

// The app posts every operation as a form: application/x-www-form-urlencoded in UTF-8,
// declared ("charset=utf-8") or not. Anything that cannot be read as such is refused
// rather than stored as something else.

export const FORM_TYPE = 'application/x-www-form-urlencoded';

const BAD_ENCODING = 'El pedido tiene caracteres mal codificados: debe enviarse en UTF-8.';

/** The charset parameter of a Content-Type header, in lower case, or undefined. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape ("%zz") or escapes that are not UTF-8 ("%C3%28").
    throw badRequest(BAD_ENCODING);
  }
}

/** The fields of a form body: each name to its text. No name is special (no prototype). */
export type FormFields = Readonly<Record<string, string>>;

/**
 * Reads a form body in one pass. A name sent twice is refused at its first repeat: no
 * operation reads a list, and stopping there keeps a body of repeats as cheap as any.
 */
export function parseForm(body: Buffer): FormFields {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw badRequest(BAD_ENCODING);
  }
  const fields: Record<string, string> = Object.create(null);
  let start = 0;
  while (start <= text.length) {
    const end = text.indexOf('&', start);
    const pair = text.slice(start, end < 0 ? text.length : end);
    start = end < 0 ? text.length + 1 : end + 1;
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (fields[name] !== undefined) throw badRequest(`El campo «${name}» se envió más de una vez.`);
    fields[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
  }
  return fields;
}

/** Makes `api` read form bodies, and only them (any other content type is refused). */
export function acceptForms(api: FastifyInstance): void {
  api.removeAllContentTypeParsers();
  api.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (request, body, done) => {
    const charset = declaredCharset(request.headers['content-type']);
    if (charset !== undefined && charset !== 'utf-8') {
      done(
        new OperationError(
          415,
          'Error',
          'El pedido debe enviarse en UTF-8 (application/x-www-form-urlencoded; charset=utf-8).',
        ),
      );
      return;
    }
    try {
      done(null, parseForm(body as Buffer));
    } catch (error) {
      done(error as Error);
    }
  });
}
