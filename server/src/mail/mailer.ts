import { randomBytes } from 'node:crypto';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export interface SmtpSettings {
  host: string;
  port: number;
  user?: string;
  password?: string;
}

export interface MailSettings {
  /** Sender of every message, e.g. "Velmora <no-responder@velmora.ar>". */
  from: string;
  /** The SMTP server; without one, each message is written to `outboxDir` instead. */
  smtp?: SmtpSettings;
  /** Folder of the written messages (one .eml file each) when there is no SMTP server. */
  outboxDir: string;
}

export interface OutgoingMail {
  /** The recipient as stored; an object, so that the address is never parsed into others. */
  to: { name: string; address: string };
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where the messages go, for the start-up line; never holds a credential. */
  readonly description: string;
  /**
   * Starts sending `mail` and returns at once, so that a reply never waits on (or is
   * timed by) the mail server. A failure is logged without the message's content.
   */
  deliver(mail: OutgoingMail, log: FastifyBaseLogger): void;
  /** Settles once every delivery started so far has ended. */
  idle(): Promise<void>;
  close(): void;
}

type Send = (mail: OutgoingMail & { from: string }) => Promise<void>;

function smtpSender(smtp: SmtpSettings): { send: Send; close: () => void } {
  const transporter = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    // Port 465 speaks TLS from the start; the others upgrade with STARTTLS.
    secure: smtp.port === 465,
    auth: smtp.user === undefined ? undefined : { user: smtp.user, pass: smtp.password ?? '' },
  });
  return {
    send: async (mail) => {
      await transporter.sendMail(mail);
    },
    close: () => transporter.close(),
  };
}

function outboxSender(outboxDir: string): { send: Send; close: () => void } {
  const transporter = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    send: async (mail) => {
      const info = await transporter.sendMail(mail);
      if (!Buffer.isBuffer(info.message)) throw new Error('El mensaje no se armó en memoria.');
      // The messages hold temporary passwords: the folder is the server user's only,
      // also one that was there before with wider rights.
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      await chmod(outboxDir, 0o700);
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(outboxDir, name), info.message, { mode: 0o600, flag: 'wx' });
    },
    close: () => transporter.close(),
  };
}

export function createMailer(settings: MailSettings): Mailer {
  const sender = settings.smtp ? smtpSender(settings.smtp) : outboxSender(settings.outboxDir);
  const description = settings.smtp
    ? `servidor SMTP ${settings.smtp.host}:${settings.smtp.port}`
    : `carpeta ${settings.outboxDir}`;
  const pending = new Set<Promise<void>>();

  return {
    description,
    deliver(mail, log) {
      const delivery = sender.send({ ...mail, from: settings.from }).catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        log.error({ reason }, 'No se pudo enviar un correo');
      });
      pending.add(delivery);
      void delivery.finally(() => pending.delete(delivery));
    },
    async idle() {
      while (pending.size > 0) await Promise.all(pending);
    },
    close: () => sender.close(),
  };
}
