import { optionalText, requireObject, type JsonValue } from './json';

/** One past screening, as "/read_screenings" lists it. */
export class ScreeningModel {
  constructor(
    /** The patient it belongs to, as the server sent it. */
    readonly rela_paciente: JsonValue | undefined,
    /** The score the server computed, as sent (a text holding a decimal number). */
    readonly result_screening: JsonValue | undefined,
    readonly nombre?: string,
    /** The code as the server writes it (mood: "ANIMO"). */
    readonly codigo?: string,
    /** The day it was answered, "yyyy-MM-dd". */
    readonly fecha_alta?: string,
  ) {}

  /** One item of the reply's "data"; a member of the wrong JSON type rejects the item. */
  static fromJson(json: unknown): ScreeningModel {
    const item = requireObject(json, 'a screening');
    return new ScreeningModel(
      item.rela_paciente,
      item.result_screening,
      optionalText(item, 'nombre'),
      optionalText(item, 'codigo'),
      optionalText(item, 'fecha_alta'),
    );
  }
}
