import { randomInt } from 'node:crypto';
import { isWhatwgEmail } from '@velmora/contract';
import { prepared, type Database } from '../db/database.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { defineOperation } from '../operations.ts';
import { bare } from '../reply.ts';
import { findAccount, hasPendingTemporary, type Account } from './credentials.ts';
import { normalEmail } from './rules.ts';

export const TEMPORARY_PASSWORD_MS = 60 * 60 * 1000;
/** Recovery e-mails sent to one account within `MAIL_WINDOW_MS`, at most. */
export const MAILS_PER_WINDOW = 3;
const MAIL_WINDOW_MS = 60 * 60 * 1000;

/** Shown for every well-formed address, registered or not. */
export const RECOVERY_SENT =
  'Si el correo pertenece a una cuenta de Velmora, le enviamos una contraseña temporal. ' +
  'Sirve para ingresar una sola vez durante la próxima hora.';
const RECOVERY_BAD_ADDRESS = 'Ingrese un correo electrónico válido.';

// Letters and digits that cannot be mistaken for one another when copied by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const TEMPORARY_LENGTH = 12;

function temporaryPassword(): string {
  let text = '';
  for (let i = 0; i < TEMPORARY_LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

function recoveryMail(to: string, password: string): OutgoingMail {
  return {
    // An address object: the mailer sends to it as stored, never parsing it into others.
    to: { name: '', address: to },
    subject: 'Velmora: su contraseña temporal',
    text: [
      'Hola:',
      '',
      'Recibimos un pedido para recuperar la contraseña de su cuenta de Velmora.',
      'Su contraseña temporal es:',
      '',
      password,
      '',
      'Sirve para ingresar una sola vez y vence en una hora. Su contraseña anterior sigue siendo válida.',
      'Después de ingresar, elija una nueva en Ajustes, "Modificar contraseña", escribiendo la temporal como contraseña actual.',
      '',
      'Si usted no pidió recuperar la contraseña, ignore este mensaje.',
      '',
    ].join('\n'),
  };
}

/**
 * A temporary password that has neither expired nor signed in yet: a second e-mail
 * would only replace the one the patient is about to use. Once it has signed in it is
 * no longer awaited, although it still serves as the current password of a change.
 */
function awaitsSignIn(account: Account, now: number): boolean {
  return hasPendingTemporary(account, now) && account.temp_password_used === 0;
}

/**
 * Stores the new temporary password and counts its e-mail, unless the account already
 * has one that awaits its sign-in or has had its e-mails for the hour; false when
 * nothing is to be sent. A used one is replaced.
 */
function storeTemporary(
  db: Database,
  account: Account,
  hash: { hash: string; salt: string; params: string },
  now: number,
): boolean {
  return db.transaction((): boolean => {
    // Read again: another request may have stored one while this one was hashing.
    const current = findAccount(db, account.email);
    if (!current || awaitsSignIn(current, now)) return false;
    prepared(db, 'DELETE FROM recovery_mails WHERE sent_at <= ?').run(now - MAIL_WINDOW_MS);
    const { sent } = prepared<[number], { sent: number }>(
      db,
      'SELECT count(*) AS sent FROM recovery_mails WHERE user_id = ?',
    ).get(current.id) as { sent: number };
    if (sent >= MAILS_PER_WINDOW) return false;
    prepared(
      db,
      `UPDATE users SET temp_password_hash = ?, temp_password_salt = ?, temp_password_params = ?,
         temp_password_expires_at = ?, temp_password_used = 0
       WHERE id = ?`,
    ).run(hash.hash, hash.salt, hash.params, now + TEMPORARY_PASSWORD_MS, current.id);
    prepared(db, 'INSERT INTO recovery_mails (user_id, sent_at) VALUES (?, ?)').run(
      current.id,
      now,
    );
    return true;
  })();
}

/**
 * Answers alike for every well-formed address, so that nobody learns from it which
 * addresses have an account or a recovery pending: the same message, and about the
 * same time, since a temporary password is made and hashed in every case (and kept only
 * when one is due) and the mail leaves after the reply. While a temporary password
 * awaits its sign-in a new request makes none and sends nothing, and an account gets at most
 * `MAILS_PER_WINDOW` e-mails an hour, so nobody can flood an inbox.
 */
export const passwordRecovery = defineOperation('/forgot-password', {
  capped: (message) => ({ message }),
  async handle({ fields, db, mailer, passwords, clientAddress: client, log }) {
    const email = normalEmail(fields.email ?? '');
    if (!isWhatwgEmail(email)) return bare({ message: RECOVERY_BAD_ADDRESS }, 400);
    log.info({ event: 'recovery_requested', email, client }, 'Recuperación pedida');
    const password = temporaryPassword();
    const hash = await passwords.hash(password);
    const account = findAccount(db, email);
    if (account && storeTemporary(db, account, hash, Date.now())) {
      mailer.deliver(recoveryMail(account.email, password), log);
    }
    return bare({ message: RECOVERY_SENT });
  },
});
