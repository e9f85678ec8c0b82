import { optionalText, ReaderError, requireObject, type JsonObject } from './json';

/** Link states of a doctor with the patient, as "/read_list_medicos" sends them. */
export const PENDIENTE = 1;
export const VINCULADO = 2;

function integer(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReaderError(`"${key}" must be an integer`);
  }
  return value;
}

/** One doctor of the patient's list: linked, or asking to be linked. */
export class MedicoModel {
  constructor(
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
    readonly especialidad: string | undefined,
    readonly id: number,
    /** The professional licence number. */
    readonly matricula: string | undefined,
    /** 1 the doctor asked to be linked (pending), 2 linked; any other state is not shown. */
    readonly estado_habilitacion: number,
  ) {}

  /**
   * One item of the reply's "data". The texts must be text or null and the id and
   * state JSON integers; anything else rejects the item, and with it the whole list.
   */
  static fromJson(value: unknown): MedicoModel {
    const json = requireObject(value, 'a doctor');
    return new MedicoModel(
      optionalText(json, 'nombre'),
      optionalText(json, 'apellido'),
      optionalText(json, 'especialidad'),
      integer(json, 'id'),
      optionalText(json, 'matricula'),
      integer(json, 'estado_habilitacion'),
    );
  }
}
