import { optionalText, requireObject, type JsonValue } from './json';

/** What a tile or the notice view shows for a notice that came without a text. */
export const SIN_DESCRIPCION = 'Aviso sin descripción';

type AvisosFields = {
  descripcion?: string;
  fecha_limite?: string;
  url_imagen?: string;
  estado_leido: JsonValue | undefined;
  id: JsonValue | undefined;
  rela_paciente: JsonValue | undefined;
  rela_creador: JsonValue | undefined;
  rela_medico: JsonValue | undefined;
};

/** One notice of the patient, as "/avisos_paciente" lists it. */
export class AvisosModel {
  readonly descripcion?: string;
  /** The deadline, kept and shown exactly as the server sent it. */
  readonly fecha_limite?: string;
  /** File name inside the picture folder; absent when the notice has no picture. */
  readonly url_imagen?: string;
  /** The number 0 is unread and the number 1 read; kept as received, never converted. */
  readonly estado_leido: JsonValue | undefined;
  readonly id: JsonValue | undefined;
  readonly rela_paciente: JsonValue | undefined;
  readonly rela_creador: JsonValue | undefined;
  readonly rela_medico: JsonValue | undefined;

  private constructor(fields: AvisosFields) {
    this.descripcion = fields.descripcion;
    this.fecha_limite = fields.fecha_limite;
    this.url_imagen = fields.url_imagen;
    this.estado_leido = fields.estado_leido;
    this.id = fields.id;
    this.rela_paciente = fields.rela_paciente;
    this.rela_creador = fields.rela_creador;
    this.rela_medico = fields.rela_medico;
  }

  /** A text member sent as another JSON type refuses the notice. */
  static fromJson(value: unknown): AvisosModel {
    const json = requireObject(value, 'a notice');
    return new AvisosModel({
      descripcion: optionalText(json, 'descripcion'),
      fecha_limite: optionalText(json, 'fecha_limite'),
      url_imagen: optionalText(json, 'url_imagen'),
      estado_leido: json.estado_leido,
      id: json.id,
      rela_paciente: json.rela_paciente,
      rela_creador: json.rela_creador,
      rela_medico: json.rela_medico,
    });
  }
}
