import { SIN_DESCRIPCION } from '../../models/aviso_model';

/** A notice's text as its tile and its view show it. */
export function textoAviso(descripcion: string | undefined): string {
  return (descripcion ?? SIN_DESCRIPCION).toUpperCase();
}
