/*
 * Signs patients and caregivers in and out, registers them, and changes their passwords and
 * addresses, as a list of operations that each take a request's fields and answer with a status.
 * Fields are normalised and checked first, then passwords are verified or hashed, which is
 * asynchronous, and the rows are written last. Whatever was checked before an await may have
 * changed by then, so the writing transactions check it again or make it a condition of the
 * UPDATE. Role "1" is the patient's own account and "7" a caregiver's. A caregiver needs two
 * calls: "/validacion_paciente" opens a session of kind "validation", and "/registrar_acompanante"
 * uses it up.
 */
import {
  EMAIL_MAX_LENGTH,
  MESSAGES,
  TEXT_LIMITS,
  isDigits,
  isDniLength,
  isWhatwgEmail,
  patientDniProblem,
  validatePassword,
} from '@velmora/contract';
import { createSession, endSession, revokeOtherSessions, useValidation } from '../auth/sessions.ts';
import { prepared, type Database } from '../db/database.ts';
import { characterCount, phoneText, presentText, requiredCredential } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { answer, success, type OperationReply } from '../reply.ts';
import {
  checkCredentials,
  findAccountById,
  ownHash,
  type CredentialCheck,
  type CredentialServices,
} from './credentials.ts';
import { passwordRecovery } from './recovery.ts';
import { firstProblem, normalEmail } from './rules.ts';
import { signInReply } from './sign_in_reply.ts';
import { lockedText, retryAfter } from './throttle.ts';

/**
 * One text for an unknown address, a wrong password and an account with no patient, so the reply
 * does not tell which it was.
 */
const LOGIN_REFUSED = 'Usuario o contraseña incorrectos';
const VALIDATION_REFUSED = 'El correo o la contraseña del usuario no son correctos';
const CURRENT_PASSWORD_REFUSED = 'La contraseña actual no es correcta';

/** HTTP 429 with Retry-After for an address and client that must wait. */
function locked(status: 'Fail Session' | 'Error', waitMs: number): OperationReply {
  // The text and the Retry-After header come from the same waitMs, so they describe the same wait.
  return { ...answer(status, lockedText(waitMs), 429), headers: retryAfter(waitMs) };
}

/**
 * An account may keep its own address: "/modificar_correo" passes its id as exceptUserId.
 * Registrations leave the default 0, which excludes nobody as long as no account has id 0.
 */
function emailInUse(db: Database, email: string, exceptUserId = 0): boolean {
  return (
    prepared<[string, number]>(db, 'SELECT 1 FROM users WHERE email = ? AND id <> ?').get(
      email,
      exceptUserId,
    ) !== undefined
  );
}

/**
 * Looks at patients only. A caregiver's DNI is stored in another table and does not block a
 * registration here.
 */
function dniInUse(db: Database, dni: string): boolean {
  return prepared<[string]>(db, 'SELECT 1 FROM patients WHERE dni = ?').get(dni) !== undefined;
}

/** A registration's refusal: "Vacio" with the text that the page shows. */
function refused(text: string): OperationReply {
  return answer('Vacio', text);
}

/** Checks of a name or a phone: present, and not longer than any real one. */
function textChecks(
  text: string,
  missing: string,
  max: number,
  subject: string,
): [boolean, string][] {
  // In each pair, true means the check passes and the text is what to show when it does not. Order
  // matters to firstProblem: an empty text passes the length check, so it is reported as missing
  // and not as too long.
  return [
    [text !== '', missing],
    [characterCount(text) <= max, `${subject} no puede tener más de ${max} caracteres.`],
  ];
}

/**
 * A password check with the address typed at a sign-in. An address longer than any
 * stored one cannot have an account: it is refused without a check and not counted.
 */
async function signInCheck(
  services: CredentialServices,
  email: string,
  client: string,
  password: string,
  use: 'sign-in' | 'none',
): Promise<CredentialCheck> {
  // Returning here skips checkCredentials, which both reads the lock and records failures, so an
  // address this long is answered "refused" and not "locked".
  if (email.length > EMAIL_MAX_LENGTH) return { result: 'refused' };
  return checkCredentials(services, { email, client }, password, use);
}

/** The sign-in a registration answered, when `body` is one. */
function registeredSignIn(body: unknown): { data: Record<string, unknown> } | undefined {
  // The body is tested by its shape because it may equally be a refusal such as "Vacio", which
  // gives undefined. The null tests are needed since typeof null is also "object".
  if (typeof body !== 'object' || body === null) return undefined;
  const { status, data } = body as { status?: unknown; data?: unknown };
  if (status !== 'Success' || typeof data !== 'object' || data === null) return undefined;
  return { data: data as Record<string, unknown> };
}

/** The account that a kept registration created: its "rela_users". */
function registeredUserId(body: unknown): number | undefined {
  // Depends on signInReply putting the patient under data.paciente with a numeric rela_users. If
  // that shape changes, replay no longer recognises a kept registration and sends back the kept
  // body, whose token is null.
  const paciente = registeredSignIn(body)?.data.paciente;
  if (typeof paciente !== 'object' || paciente === null) return undefined;
  const userId = (paciente as { rela_users?: unknown }).rela_users;
  return typeof userId === 'number' ? userId : undefined;
}

export const accountOperations = [
  defineOperation('/login_paciente', {
    // Uses the status word of this operation's own refusals, so a capped request reads like them;
    // the other operations do the same with theirs.
    capped: (message) => ({ status: 'Fail Session', data: message }),
    async handle({ fields, db, passwords, clientAddress: client, log }) {
      const email = normalEmail(requiredCredential(fields.email, 'email'));
      const password = requiredCredential(fields.password, 'password');
      const check = await signInCheck({ db, passwords }, email, client, password, 'sign-in');
      // Must come before the test for "ok": a locked check is not "ok" either, and would be
      // answered as a wrong password without its waiting time.
      if (check.result === 'locked') {
        log.info({ event: 'login_throttled', email, client }, 'Ingreso demorado');
        return locked('Fail Session', check.waitMs);
      }
      if (check.result !== 'ok' || check.account.patient_id === null) {
        log.info({ event: 'login_failed', email, client }, 'Ingreso rechazado');
        return answer('Fail Session', LOGIN_REFUSED);
      }
      const { account } = check;
      // The cast only informs the compiler: the refusal above has already ruled out null, but that
      // narrowing does not carry over to the new variable.
      const patientId = account.patient_id as number;
      // A caregiver's own account signs in to the patient it accompanies, as "7".
      const role = account.rol_user;
      const token = createSession(db, { userId: account.id, patientId, role, kind: 'login' });
      return signInReply(db, { email: account.email, token, role, patientId });
    },
  }),

  defineOperation('/register_paciente', {
    capped: (message) => ({ status: 'Vacio', data: message }),
    idempotent: {
      // A session token is never kept (the database holds only its hash): a resend
      // whose key created the account signs in anew instead.
      keep: (body) => {
        // Only a successful body is changed, and in a copy, so the object passed in keeps its
        // token. Refusals are kept as they are.
        const signIn = registeredSignIn(body);
        return signIn ? { ...(body as object), data: { ...signIn.data, token: null } } : body;
      },
      // A kept refusal goes out again unchanged. For a kept success with, say, rela_users 12 and
      // token null, account 12 is read, the resent password is verified against its stored hash,
      // and a new session supplies the token.
      async replay(kept, { fields, db, passwords }) {
        const userId = registeredUserId(kept.body);
        if (userId === undefined) return { statusCode: kept.statusCode, body: kept.body };
        // The same fields, so the password registered; it must still be the account's
        // (it may have been changed since), as for any sign-in.
        const account = findAccountById(db, userId);
        // These are the raw fields, without requiredCredential, so a missing password becomes an
        // empty text to verify.
        const password = fields.password ?? '';
        if (
          !account ||
          account.patient_id === null ||
          !(await passwords.verify(password, ownHash(account)))
        ) {
          return refused(MESSAGES.emailTaken);
        }
        const patientId = account.patient_id;
        const token = createSession(db, { userId, patientId, role: '1', kind: 'login' });
        return signInReply(db, { email: account.email, token, role: '1', patientId });
      },
    },
    async handle({ fields, db, passwords }) {
      const email = normalEmail(requiredCredential(fields.email, 'email'));
      const password = requiredCredential(fields.password, 'password');
      // After trimming, a name of nothing but spaces is empty and gets the "missing" text from
      // textChecks.
      const nombre = presentText(fields.nombre, 'nombre').trim();
      const apellido = presentText(fields.apellido, 'apellido').trim();
      const dni = presentText(fields.dni, 'dni').trim();
      const { name } = TEXT_LIMITS;
      // patientDniProblem runs only when all the checks before it pass, so a problem with the DNI
      // is reported last.
      const problem =
        firstProblem([
          [isWhatwgEmail(email), MESSAGES.email],
          [validatePassword(password), MESSAGES.weakPassword],
          ...textChecks(nombre, MESSAGES.patientNombre, name, 'El nombre'),
          ...textChecks(apellido, MESSAGES.patientApellido, name, 'El apellido'),
        ]) ?? patientDniProblem(dni);
      if (problem !== undefined) return refused(problem);
      // Called twice, before hashing and inside the transaction, so both moments apply the same
      // rule. When both are taken, the address is the one reported.
      const taken = (): string | undefined =>
        firstProblem([
          [!emailInUse(db, email), MESSAGES.emailTaken],
          [!dniInUse(db, dni), MESSAGES.dniTaken],
        ]);
      // Refuses a known duplicate before paying for a password hash.
      const takenBefore = taken();
      if (takenBefore !== undefined) return refused(takenBefore);

      // Hashed before the transaction, whose callback runs synchronously and cannot await.
      const hash = await passwords.hash(password);
      // Checked again inside the transaction: another registration may have taken the
      // address or the DNI while the password was being hashed.
      return db.transaction((): OperationReply => {
        const takenNow = taken();
        if (takenNow !== undefined) return refused(takenNow);
        // The user and the patient refer to each other, so the user goes in first without
        // patient_id, the patient then takes its id, and the UPDATE below closes the link. The
        // transaction keeps a half-linked pair from being stored.
        const user = prepared(
          db,
          `INSERT INTO users (email, password_hash, password_salt, password_params, rol_user)
           VALUES (?, ?, ?, ?, '1')`,
        ).run(email, hash.hash, hash.salt, hash.params);
        // The driver may type a row id as a bigint; registeredUserId accepts only a number when
        // the reply is replayed.
        const userId = Number(user.lastInsertRowid);
        const patient = prepared(
          db,
          `INSERT INTO patients (rela_users, nombre, apellido, dni, estado_users)
           VALUES (?, ?, ?, ?, '1')`,
        ).run(userId, nombre, apellido, dni);
        const patientId = Number(patient.lastInsertRowid);
        prepared(db, 'UPDATE users SET patient_id = ? WHERE id = ?').run(patientId, userId);
        // Created inside the transaction, so if the session fails to be stored, the account is
        // rolled back and the person can register again.
        const token = createSession(db, { userId, patientId, role: '1', kind: 'login' });
        return signInReply(db, { email, token, role: '1', patientId });
      })();
    },
  }),

  defineOperation('/validacion_paciente', {
    capped: (message) => ({ status: 'Error', data: message }),
    async handle({ fields, db, passwords, clientAddress: client, log }) {
      const email = normalEmail(requiredCredential(fields.email, 'email'));
      const password = requiredCredential(fields.password, 'password');
      // Only the patient's own password proves the link: not a temporary one, and
      // not a caregiver's account.
      const check = await signInCheck({ db, passwords }, email, client, password, 'none');
      if (check.result === 'locked') {
        log.info({ event: 'validation_throttled', email, client }, 'Validación demorada');
        return locked('Error', check.waitMs);
      }
      // A caregiver's account is refused even with its right password, and with the same text as a
      // wrong one.
      if (check.result !== 'ok' || check.account.rol_user !== '1') {
        log.info({ event: 'validation_failed', email, client }, 'Validación rechazada');
        return answer('Error', VALIDATION_REFUSED);
      }
      const { account } = check;
      if (account.patient_id === null) return answer('Error', VALIDATION_REFUSED);
      const patientId = account.patient_id;
      // The session belongs to the patient's account but carries role "7", unlike a login, which
      // takes the role stored in the account.
      const token = createSession(db, {
        userId: account.id,
        patientId,
        role: '7',
        kind: 'validation',
      });
      return signInReply(db, { email: account.email, token, role: '7', patientId });
    },
  }),

  // The bearer is the validation of this very patient ("rela_paciente").
  defineOperation('/registrar_acompanante', {
    idempotent: true,
    async handle({ fields, session, db, passwords }) {
      // Not a 401: the session has not ended (it still opens the patient's pages), and
      // the app ends the session on a 401.
      if (session.caregiverRegistered) return refused(MESSAGES.validationUsed);
      const email = normalEmail(requiredCredential(fields.email, 'email'));
      const password = requiredCredential(fields.password, 'password');
      const nombre = presentText(fields.nombre, 'nombre').trim();
      const apellido = presentText(fields.apellido, 'apellido').trim();
      const dni = presentText(fields.dni, 'dni').trim();
      const telefono = presentText(fields.telefono, 'telefono').trim();
      const { name, phone } = TEXT_LIMITS;
      // The whole list is evaluated before firstProblem picks from it, so the address is looked up
      // even when an earlier check fails. Being last, "address taken" shows only when everything
      // else is right.
      const problem = firstProblem([
        [isWhatwgEmail(email), MESSAGES.email],
        [password !== '', MESSAGES.password],
        [validatePassword(password), MESSAGES.weakPassword],
        ...textChecks(nombre, MESSAGES.caregiverNombre, name, 'El nombre'),
        ...textChecks(apellido, MESSAGES.caregiverApellido, name, 'El apellido'),
        [isDigits(dni), MESSAGES.caregiverDni],
        [isDniLength(dni), MESSAGES.caregiverDniTooLong],
        ...textChecks(telefono, MESSAGES.caregiverTelefono, phone, 'El teléfono'),
        [!emailInUse(db, email), MESSAGES.emailTaken],
      ]);
      if (problem !== undefined) return refused(problem);
      // The result is not used, so this call can stop the registration only by throwing. What is
      // stored is the trimmed telefono.
      phoneText(telefono, 'El teléfono');

      const hash = await passwords.hash(password);
      const { patientId } = session;
      return db.transaction((): OperationReply => {
        // Comes before useValidation on purpose: returning a refusal does not roll the transaction
        // back, so in the other order a taken address would still use up the validation.
        if (emailInUse(db, email)) return refused(MESSAGES.emailTaken);
        // One caregiver per validation, also when two registrations race with it.
        if (!useValidation(db, session)) return refused(MESSAGES.validationUsed);
        const user = prepared(
          db,
          `INSERT INTO users (email, password_hash, password_salt, password_params, rol_user,
             patient_id)
           VALUES (?, ?, ?, ?, '7', ?)`,
        ).run(email, hash.hash, hash.salt, hash.params, patientId);
        prepared(
          db,
          `INSERT INTO caregivers (user_id, patient_id, nombre, apellido, dni, telefono)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(user.lastInsertRowid, patientId, nombre, apellido, dni, telefono);
        // No session is opened here: the caregiver signs in afterwards through "/login_paciente".
        return success({ email, rol_user: '7', id_paciente: patientId });
      })();
    },
  }),

  defineOperation('/modificar_password', {
    async handle({ fields, session, db, passwords, clientAddress: client, log }) {
      const current = requiredCredential(fields.current_password, 'current_password');
      const next = requiredCredential(fields.new_password, 'new_password');
      if (next === '') return answer('Error', MESSAGES.password);
      if (!validatePassword(next)) return answer('Error', MESSAGES.weakPassword);
      // The password changed is that of the account that signed in: a caregiver's own
      // sign-in changes the caregiver's, never the patient's.
      const account = findAccountById(db, session.userId);
      // A live session is expected to have its account, so a missing one is raised as an error and
      // not answered as a refusal.
      if (!account) throw new Error(`La cuenta ${session.userId} de una sesión no existe.`);
      const email = account.email;
      // "current" also accepts an unexpired temporary password that has already signed in, so
      // someone who forgot the old password can replace it. Failures count against the stored
      // address and this client, the same pair as at sign-in.
      const check = await checkCredentials(
        { db, passwords },
        { email, client },
        current,
        'current',
      );
      if (check.result === 'locked') {
        log.info({ event: 'password_change_throttled', email, client }, 'Cambio demorado');
        return locked('Error', check.waitMs);
      }
      if (check.result !== 'ok') {
        log.info({ event: 'password_change_failed', email, client }, 'Cambio rechazado');
        return answer('Error', CURRENT_PASSWORD_REFUSED);
      }

      const hash = await passwords.hash(next);
      // The account returned by the check, not the one read earlier: checkCredentials may have
      // stored the same password again at a newer cost, and the older password_hash would then
      // match no row below.
      const checked = check.account;
      // The temporary hash is compared with IS because it is often NULL, and "= NULL" matches
      // nothing in SQL. A recovery that stores another temporary password in the meantime also
      // makes this change find no row.
      const changed = db.transaction((): boolean => {
        // Only if the password checked is still the one stored: of two changes with
        // the same old password, the second finds it replaced.
        const { changes } = prepared(
          db,
          `UPDATE users SET password_hash = ?, password_salt = ?, password_params = ?,
             temp_password_hash = NULL, temp_password_salt = NULL,
             temp_password_params = NULL, temp_password_expires_at = NULL,
             temp_password_used = 0
           WHERE id = ? AND password_hash = ? AND temp_password_hash IS ?`,
        ).run(
          hash.hash,
          hash.salt,
          hash.params,
          checked.id,
          checked.password_hash,
          checked.temp_password_hash,
        );
        // Nothing was written, so the other sessions stay open too.
        if (changes === 0) return false;
        // Whoever signed in (or validated a caregiver) with the old password is out.
        revokeOtherSessions(db, session, {
          userId: checked.id,
          isPatientOwn: checked.rol_user === '1',
        });
        return true;
      })();
      if (!changed) {
        log.info({ event: 'password_change_failed', email, client }, 'Cambio rechazado');
        return answer('Error', CURRENT_PASSWORD_REFUSED);
      }
      log.info({ event: 'password_changed', email, client }, 'Contraseña cambiada');
      return success('Contraseña actualizada');
    },
  }),

  defineOperation('/modificar_correo', {
    handle({ fields, session, db, changeCaps, clientAddress: client, log }) {
      // Runs before the address is examined, so refused attempts count as well. With the default
      // limit of 10, the eleventh within an hour gets the 429.
      const capped = changeCaps.check('emailChanges', session.userId);
      if (capped) return capped;
      const email = normalEmail(requiredCredential(fields.email, 'email'));
      if (!isWhatwgEmail(email)) return answer('Error', MESSAGES.email);
      // Synchronous from the check to the write: no other request runs in between.
      if (emailInUse(db, email, session.userId)) return answer('Error', MESSAGES.emailTaken);
      // Read before the UPDATE so that the log can show the old address beside the new one.
      const account = findAccountById(db, session.userId);
      prepared(db, 'UPDATE users SET email = ? WHERE id = ?').run(email, session.userId);
      log.info(
        { event: 'email_changed', email: account?.email, newEmail: email, client },
        'Correo cambiado',
      );
      return success('Correo electrónico actualizado');
    },
  }),

  defineOperation('/logout', {
    handle({ session, db, clientAddress: client, log }) {
      // The session ends first; the account is then read only for the log, and a missing one does
      // not prevent the logout.
      endSession(db, session);
      const email = findAccountById(db, session.userId)?.email;
      log.info({ event: 'logout', email, client }, 'Sesión cerrada');
      return success('Sesión cerrada');
    },
  }),

  passwordRecovery,
];
