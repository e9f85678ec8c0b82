import { hashPassword } from '../auth/passwords.ts';
import { createSession, revokeOtherSessions } from '../auth/sessions.ts';
import { prepared, type Database } from '../db/database.ts';
import { requiredText } from '../fields.ts';
import { defineOperation, type Operation } from '../operations.ts';
import { answer, success, type OperationReply } from '../reply.ts';
import { checkCredentials, findAccountById, type CredentialCheck } from './credentials.ts';
import { passwordRecovery } from './recovery.ts';
import {
  MESSAGES,
  firstProblem,
  isDigits,
  isEmail,
  isPatientDni,
  isStrongPassword,
  normalEmail,
} from './rules.ts';
import { signInReply } from './sign_in_reply.ts';

const LOGIN_REFUSED = 'Usuario o contraseña incorrectos';
const VALIDATION_REFUSED = 'El correo o la contraseña del usuario no son correctos';
const CURRENT_PASSWORD_REFUSED = 'La contraseña actual no es correcta';
const LOCKED = 'Demasiados intentos fallidos. Espere unos minutos e intente nuevamente.';

/** The refusal texts of a check that did not pass, by its result. */
function refusal(check: Exclude<CredentialCheck, { result: 'ok' }>, wrong: string): string {
  return check.result === 'locked' ? LOCKED : wrong;
}

function emailInUse(db: Database, email: string, exceptUserId = 0): boolean {
  return (
    prepared<[string, number]>(db, 'SELECT 1 FROM users WHERE email = ? AND id <> ?').get(
      email,
      exceptUserId,
    ) !== undefined
  );
}

function dniInUse(db: Database, dni: string): boolean {
  return prepared<[string]>(db, 'SELECT 1 FROM patients WHERE dni = ?').get(dni) !== undefined;
}

/** A registration's refusal: "Vacio" with the text that the page shows. */
function refused(text: string): OperationReply {
  return answer('Vacio', text);
}

export const accountOperations: readonly Operation[] = [
  defineOperation({
    path: '/login_paciente',
    fields: ['email', 'password'],
    session: 'none',
    async handle({ fields, db }) {
      const email = normalEmail(requiredText(fields.email, 'email'));
      const password = requiredText(fields.password, 'password');
      const check = await checkCredentials(db, email, password, 'sign-in');
      // Also when the address is locked: the page has one text for every refusal.
      if (check.result !== 'ok') return answer('Fail Session', LOGIN_REFUSED);
      const { account } = check;
      const patientId = account.patient_id;
      if (patientId === null) return answer('Fail Session', LOGIN_REFUSED);
      // A caregiver's own account signs in to the patient it accompanies, as "7".
      const role = account.rol_user;
      const token = createSession(db, { userId: account.id, patientId, role, kind: 'login' });
      return signInReply(db, { email: account.email, token, role, patientId });
    },
  }),

  defineOperation({
    path: '/register_paciente',
    fields: ['email', 'password', 'nombre', 'apellido', 'dni'],
    session: 'none',
    async handle({ fields, db }) {
      const email = normalEmail(requiredText(fields.email, 'email'));
      const password = requiredText(fields.password, 'password');
      const nombre = requiredText(fields.nombre, 'nombre').trim();
      const apellido = requiredText(fields.apellido, 'apellido').trim();
      const dni = requiredText(fields.dni, 'dni').trim();
      const problem = firstProblem([
        [isEmail(email), MESSAGES.email],
        [isStrongPassword(password), MESSAGES.weakPassword],
        [nombre !== '', MESSAGES.patientNombre],
        [apellido !== '', MESSAGES.patientApellido],
        [isPatientDni(dni), MESSAGES.patientDni],
      ]);
      if (problem !== undefined) return refused(problem);
      const taken = (): string | undefined =>
        firstProblem([
          [!emailInUse(db, email), MESSAGES.emailTaken],
          [!dniInUse(db, dni), MESSAGES.dniTaken],
        ]);
      const takenBefore = taken();
      if (takenBefore !== undefined) return refused(takenBefore);

      const hash = await hashPassword(password);
      // Checked again inside the transaction: another registration may have taken the
      // address or the DNI while the password was being hashed.
      return db.transaction((): OperationReply => {
        const takenNow = taken();
        if (takenNow !== undefined) return refused(takenNow);
        const user = prepared(
          db,
          `INSERT INTO users (email, password_hash, password_salt, rol_user) VALUES (?, ?, ?, '1')`,
        ).run(email, hash.hash, hash.salt);
        const userId = Number(user.lastInsertRowid);
        const patient = prepared(
          db,
          `INSERT INTO patients (rela_users, nombre, apellido, dni, estado_users)
           VALUES (?, ?, ?, ?, '1')`,
        ).run(userId, nombre, apellido, dni);
        const patientId = Number(patient.lastInsertRowid);
        prepared(db, 'UPDATE users SET patient_id = ? WHERE id = ?').run(patientId, userId);
        const token = createSession(db, { userId, patientId, role: '1', kind: 'login' });
        return signInReply(db, { email, token, role: '1', patientId });
      })();
    },
  }),

  defineOperation({
    path: '/validacion_paciente',
    fields: ['email', 'password'],
    session: 'none',
    async handle({ fields, db }) {
      const email = normalEmail(requiredText(fields.email, 'email'));
      const password = requiredText(fields.password, 'password');
      // Only the patient's own password proves the link: not a temporary one, and
      // not a caregiver's account.
      const check = await checkCredentials(db, email, password, 'none');
      if (check.result !== 'ok') return answer('Error', refusal(check, VALIDATION_REFUSED));
      const { account } = check;
      if (account.rol_user !== '1' || account.patient_id === null) {
        return answer('Error', VALIDATION_REFUSED);
      }
      const patientId = account.patient_id;
      const token = createSession(db, {
        userId: account.id,
        patientId,
        role: '7',
        kind: 'validation',
      });
      return signInReply(db, { email: account.email, token, role: '7', patientId });
    },
  }),

  defineOperation({
    path: '/registrar_acompanante',
    fields: ['email', 'password', 'nombre', 'apellido', 'dni', 'telefono', 'rela_paciente'],
    // The bearer is the validation of this very patient ("rela_paciente").
    session: 'validation',
    async handle({ fields, session, db }) {
      const email = normalEmail(requiredText(fields.email, 'email'));
      const password = requiredText(fields.password, 'password');
      const nombre = requiredText(fields.nombre, 'nombre').trim();
      const apellido = requiredText(fields.apellido, 'apellido').trim();
      const dni = requiredText(fields.dni, 'dni').trim();
      const telefono = requiredText(fields.telefono, 'telefono').trim();
      const problem = firstProblem([
        [isEmail(email), MESSAGES.email],
        [password !== '', MESSAGES.password],
        [nombre !== '', MESSAGES.caregiverNombre],
        [apellido !== '', MESSAGES.caregiverApellido],
        [isDigits(dni), MESSAGES.caregiverDni],
        [telefono !== '', MESSAGES.caregiverTelefono],
        [!emailInUse(db, email), MESSAGES.emailTaken],
      ]);
      if (problem !== undefined) return refused(problem);

      const hash = await hashPassword(password);
      const { patientId } = session;
      return db.transaction((): OperationReply => {
        if (emailInUse(db, email)) return refused(MESSAGES.emailTaken);
        const user = prepared(
          db,
          `INSERT INTO users (email, password_hash, password_salt, rol_user, patient_id)
           VALUES (?, ?, ?, '7', ?)`,
        ).run(email, hash.hash, hash.salt, patientId);
        prepared(
          db,
          `INSERT INTO caregivers (user_id, patient_id, nombre, apellido, dni, telefono)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(user.lastInsertRowid, patientId, nombre, apellido, dni, telefono);
        return success({ email, rol_user: '7', id_paciente: patientId });
      })();
    },
  }),

  defineOperation({
    path: '/modificar_password',
    fields: ['id_paciente', 'current_password', 'new_password'],
    session: 'patient',
    async handle({ fields, session, db }) {
      const current = requiredText(fields.current_password, 'current_password');
      const next = requiredText(fields.new_password, 'new_password');
      if (next === '') return answer('Error', MESSAGES.password);
      // The password changed is that of the account that signed in: a caregiver's own
      // sign-in changes the caregiver's, never the patient's.
      const account = findAccountById(db, session.userId);
      if (!account) throw new Error(`La cuenta ${session.userId} de una sesión no existe.`);
      const check = await checkCredentials(db, account.email, current, 'current');
      if (check.result !== 'ok') return answer('Error', refusal(check, CURRENT_PASSWORD_REFUSED));

      const hash = await hashPassword(next);
      db.transaction(() => {
        prepared(
          db,
          `UPDATE users SET password_hash = ?, password_salt = ?, temp_password_hash = NULL,
             temp_password_salt = NULL, temp_password_expires_at = NULL, temp_password_used = 0
           WHERE id = ?`,
        ).run(hash.hash, hash.salt, account.id);
        // Whoever signed in (or validated a caregiver) with the old password is out.
        revokeOtherSessions(db, session);
      })();
      return success('Contraseña actualizada');
    },
  }),

  defineOperation({
    path: '/modificar_correo',
    fields: ['email', 'id_paciente'],
    session: 'patient',
    handle({ fields, session, db }) {
      const email = normalEmail(requiredText(fields.email, 'email'));
      if (!isEmail(email)) return answer('Error', MESSAGES.email);
      // Synchronous from the check to the write: no other request runs in between.
      if (emailInUse(db, email, session.userId)) return answer('Error', MESSAGES.emailTaken);
      prepared(db, 'UPDATE users SET email = ? WHERE id = ?').run(email, session.userId);
      return success('Correo electrónico actualizado');
    },
  }),

  passwordRecovery,
];
