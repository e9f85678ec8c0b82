import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { textForm } from '../../services/form_encoding';

// How the screening lists and the view of one past screening read.

export const LOAD_ERROR_TEXT = 'Ocurrió un error al cargar los datos.';

/** "yyyy-MM-dd" as "dd-MM-yyyy"; any other text is shown as it came. */
export function fechaCorta(fecha: string | undefined): string {
  if (fecha === undefined) return '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(fecha)) return fecha;
  const day = parse(fecha, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) ? format(day, 'dd-MM-yyyy') : fecha;
}

/** A score as sent, in text form; a record without one shows nothing. */
export function puntajeTexto(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}
