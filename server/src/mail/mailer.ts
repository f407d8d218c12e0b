// Outgoing mail: SMTP when configured, otherwise one text file per mail in the data folder's outbox.
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Header lines may not carry line breaks, or a crafted value could add headers of its own. */
function headerValue(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

export function formatOutboxMail(mail: Mail, at: Date): string {
  return [
    `To: ${headerValue(mail.to)}`,
    `Subject: ${headerValue(mail.subject)}`,
    `Date: ${at.toISOString()}`,
    '',
    mail.text,
  ].join('\n');
}

export function createOutboxMailer(outboxDir: string, log: FastifyBaseLogger): Mailer {
  let sequence = 0;
  return {
    async send(mail) {
      await fs.promises.mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const at = new Date();
      sequence += 1;
      // Milliseconds, then a per-process counter: names sort in the order the mails were written.
      const name = `${String(at.getTime()).padStart(15, '0')}-${String(sequence).padStart(6, '0')}.txt`;
      const file = path.join(outboxDir, name);
      await fs.promises.writeFile(file, formatOutboxMail(mail, at), {
        encoding: 'utf8',
        mode: 0o600,
      });
      log.info(`📧 Mail written to the outbox: ${file}`);
    },
  };
}

export function createSmtpMailer(config: ServerConfig, log: FastifyBaseLogger): Mailer {
  const smtp = config.smtp!;
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
  });
  return {
    async send(mail) {
      await transport.sendMail({
        from: config.mailFrom,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
      });
      log.info(`📧 Mail sent through SMTP (${smtp.host})`);
    },
  };
}

export function createMailer(config: ServerConfig, log: FastifyBaseLogger): Mailer {
  if (config.smtp) return createSmtpMailer(config, log);
  const outbox = path.join(config.dataDir, 'outbox');
  log.info(`📧 No SMTP server set (SMTP_HOST): mails are written to ${outbox}`);
  return createOutboxMailer(outbox, log);
}
