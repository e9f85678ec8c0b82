import { prepared, type Database } from '../db/database.ts';
import { success, type OperationReply } from '../reply.ts';

/**
 * The patient as the app reads it after a sign-in. Ids and catalog references are
 * JSON numbers (null while personal data are missing), "dni" is a text,
 * "fecha_nacimiento" is "yyyy-MM-dd" or null, and "estado_users" is the text "1"
 * (no personal data yet) or "2": the app compares it with texts, never numbers.
 */
export interface PatientRecord {
  id_paciente: number;
  rela_users: number;
  rela_genero: number | null;
  rela_nivel_instruccion: number | null;
  rela_departamento: number | null;
  rela_grupo_conviviente: number | null;
  nombre: string | null;
  apellido: string | null;
  dni: string;
  fecha_nacimiento: string | null;
  celular: string | null;
  nombre_contacto: string | null;
  apellido_contacto: string | null;
  celular_contacto: string | null;
  estado_users: '1' | '2';
}

export function patientRecord(db: Database, patientId: number): PatientRecord {
  const row = prepared<[number], PatientRecord>(
    db,
    `SELECT id AS id_paciente, rela_users, rela_genero, rela_nivel_instruccion,
            rela_departamento, rela_grupo_conviviente, nombre, apellido, dni,
            fecha_nacimiento, celular, nombre_contacto, apellido_contacto,
            celular_contacto, estado_users
     FROM patients WHERE id = ?`,
  ).get(patientId);
  if (!row) throw new Error(`El paciente ${patientId} no existe.`);
  return row;
}

export interface SignIn {
  /** The address of the account whose password was checked. */
  email: string;
  token: string;
  /** "1" for a patient's own sign-in, "7" for a caregiver (own account or validation). */
  role: string;
  patientId: number;
}

/** `{"status":"Success","data":{"email","token","rol_user","paciente"}}` */
export function signInReply(db: Database, signIn: SignIn): OperationReply {
  return success({
    email: signIn.email,
    token: signIn.token,
    rol_user: signIn.role,
    paciente: patientRecord(db, signIn.patientId),
  });
}
