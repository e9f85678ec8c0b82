/*
 * Turns three differently shaped server replies into one patient object. Each static reader first
 * requires an object, then converts its members with the helpers of './json' and hands a full
 * field set to the private constructor; a member that a check refuses throws before any model
 * exists. The login and save readers share catalogRefs and contact, while the registration reader
 * fills in empty texts or leaves members absent. The fields stay writable after construction.
 */
import {
  isoDate,
  optionalText,
  requireObject,
  requiredText,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * A reader that leaves out a required member fails to compile; one marked "?" may be omitted and
 * is then undefined.
 */
type PacienteFields = {
  rela_users: string;
  rela_genero: string;
  rela_nivel_instruccion: string;
  rela_departamento: string;
  rela_grupo_conviviente: string;
  nombre?: string;
  apellido?: string;
  fecha_nacimiento?: Date;
  dni: JsonValue | undefined;
  celular: string;
  nombre_contacto?: string;
  apellido_contacto?: string;
  celular_contacto?: string;
  id_paciente: JsonValue | undefined;
};

/** The patient whose data every page reads and writes; built only by its three readers. */
export class PacienteModel {
  rela_users: string;
  rela_genero: string;
  rela_nivel_instruccion: string;
  rela_departamento: string;
  rela_grupo_conviviente: string;
  nombre?: string;
  apellido?: string;
  fecha_nacimiento?: Date;
  /**
   * The login reader stores the result of textForm, the other two the member as sent, so a number
   * may stand here: convert it before comparing.
   */
  dni: JsonValue | undefined;
  celular: string;
  nombre_contacto?: string;
  apellido_contacto?: string;
  celular_contacto?: string;
  id_paciente: JsonValue | undefined;

  private constructor(fields: PacienteFields) {
    this.rela_users = fields.rela_users;
    this.rela_genero = fields.rela_genero;
    this.rela_nivel_instruccion = fields.rela_nivel_instruccion;
    this.rela_departamento = fields.rela_departamento;
    this.rela_grupo_conviviente = fields.rela_grupo_conviviente;
    this.nombre = fields.nombre;
    this.apellido = fields.apellido;
    this.fecha_nacimiento = fields.fecha_nacimiento;
    this.dni = fields.dni;
    this.celular = fields.celular;
    this.nombre_contacto = fields.nombre_contacto;
    this.apellido_contacto = fields.apellido_contacto;
    this.celular_contacto = fields.celular_contacto;
    this.id_paciente = fields.id_paciente;
  }

  /** The patient of a login or caregiver-validation reply ("data" then "paciente"). */
  static fromJson(value: unknown): PacienteModel {
    const json = requireObject(value, '"paciente"');
    // Null or missing means no birth date. The text "null" has no such meaning here: it reaches
    // isoDate, which refuses it, as it does an empty text.
    const fecha = json.fecha_nacimiento;
    return new PacienteModel({
      ...catalogRefs(json),
      rela_users: textForm(json.rela_users),
      nombre: optionalText(json, 'nombre'),
      apellido: optionalText(json, 'apellido'),
      fecha_nacimiento:
        fecha === null || fecha === undefined ? undefined : isoDate(fecha, 'fecha_nacimiento'),
      dni: textForm(json.dni),
      celular: optionalText(json, 'celular') ?? '',
      ...contact(json),
      id_paciente: json.id_paciente,
    });
  }

  /** The patient of a registration reply: a new account without personal data. */
  static fromJsonFromRegisterInitial(value: unknown): PacienteModel {
    const json = requireObject(value, '"paciente"');
    // The birth date and the contact members are not passed, so they stay undefined even if the
    // reply holds them.
    return new PacienteModel({
      rela_users: textForm(json.rela_users),
      rela_genero: '',
      rela_nivel_instruccion: '',
      rela_departamento: '',
      rela_grupo_conviviente: '',
      nombre: optionalText(json, 'nombre'),
      apellido: optionalText(json, 'apellido'),
      dni: json.dni,
      celular: '',
      id_paciente: json.id_paciente,
    });
  }

  /** The patient of the personal-data save reply ("data"), whose "id_paciente" is an object. */
  static fromJsonFromRegisterComplete(value: unknown): PacienteModel {
    const json = requireObject(value, '"data"');
    const fecha = json.fecha_nacimiento;
    // A null or missing "celular" is refused here, where the login reader turns it into ''. An
    // "id_paciente" of {"id": 15} gives 15.
    return new PacienteModel({
      ...catalogRefs(json),
      rela_users: textForm(json.rela_users),
      nombre: optionalText(json, 'nombre'),
      apellido: optionalText(json, 'apellido'),
      // Only the text "null" is documented as "no birth date"; a JSON null or a
      // missing member means the same and is read that way rather than refused.
      fecha_nacimiento:
        fecha === 'null' || fecha === null || fecha === undefined
          ? undefined
          : isoDate(fecha, 'fecha_nacimiento'),
      dni: json.dni,
      celular: requiredText(json, 'celular'),
      ...contact(json),
      id_paciente: requireObject(json.id_paciente, '"id_paciente"').id,
    });
  }
}

/**
 * A catalogue member added here reaches the login and save readers through the spread; the
 * registration reader names its own.
 */
function catalogRefs(json: JsonObject) {
  return {
    rela_genero: textForm(json.rela_genero),
    rela_nivel_instruccion: textForm(json.rela_nivel_instruccion),
    rela_departamento: textForm(json.rela_departamento),
    rela_grupo_conviviente: textForm(json.rela_grupo_conviviente),
  };
}

function contact(json: JsonObject) {
  return {
    nombre_contacto: optionalText(json, 'nombre_contacto'),
    apellido_contacto: optionalText(json, 'apellido_contacto'),
    celular_contacto: optionalText(json, 'celular_contacto'),
  };
}
