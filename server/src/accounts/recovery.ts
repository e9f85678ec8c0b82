import { randomInt } from 'node:crypto';
import { hashPassword } from '../auth/passwords.ts';
import { prepared } from '../db/database.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { defineOperation } from '../operations.ts';
import { bare } from '../reply.ts';
import { findAccount } from './credentials.ts';
import { isEmail, normalEmail } from './rules.ts';

export const TEMPORARY_PASSWORD_MS = 60 * 60 * 1000;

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
    to,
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
 * Answers alike for every well-formed address, so that nobody learns from it which
 * addresses have an account: the same message, and about the same time, since a
 * temporary password is made and hashed either way and the mail leaves after the reply.
 */
export const passwordRecovery = defineOperation({
  path: '/forgot-password',
  fields: ['email'],
  session: 'none',
  async handle({ fields, db, mailer, log }) {
    const email = normalEmail(fields.email ?? '');
    if (!isEmail(email)) return bare({ message: RECOVERY_BAD_ADDRESS }, 400);
    const password = temporaryPassword();
    const hash = await hashPassword(password);
    const account = findAccount(db, email);
    if (account) {
      // A new request replaces an earlier temporary password.
      prepared(
        db,
        `UPDATE users SET temp_password_hash = ?, temp_password_salt = ?,
           temp_password_expires_at = ?, temp_password_used = 0
         WHERE id = ?`,
      ).run(hash.hash, hash.salt, Date.now() + TEMPORARY_PASSWORD_MS, account.id);
      mailer.deliver(recoveryMail(account.email, password), log);
    }
    return bare({ message: RECOVERY_SENT });
  },
});
