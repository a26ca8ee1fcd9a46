import type { Db } from '../db/connect';
import type { Clock } from './clock';
import { loadOnce } from './load-once';

export interface Message {
  channel: 'sms' | 'email';
  to: string;
  subject: string;
  body: string;
}

/** Where texts and e-mails go; the code that sends them never knows which transport carries them. */
export interface MessageTransport {
  send(message: Message, db: Db): Promise<void>;
}

/**
 * Writes messages to the outbox table, read with the operator command `outbox`. It is written with the caller's
 * database handle, so a message of a rolled-back transaction is never sent.
 */
export function outboxTransport(clock: Clock): MessageTransport {
  return {
    async send(message, db) {
      await db
        .insertInto('outbox')
        .values({
          channel: message.channel,
          recipient: message.to,
          subject: message.subject,
          body: message.body,
          created_at: clock.now().toISOString(),
        })
        .execute();
    },
  };
}

/** E-mail over SMTP; texts still go to the outbox (no SMS gateway is configured). */
export function smtpTransport(smtpUrl: string, from: string, fallback: MessageTransport): MessageTransport {
  const mailer = loadOnce(async () => (await import('nodemailer')).default.createTransport(smtpUrl));
  return {
    async send(message, db) {
      if (message.channel !== 'email') return fallback.send(message, db);
      await (await mailer()).sendMail({ from, to: message.to, subject: message.subject, text: message.body });
    },
  };
}

export function createTransport(settings: { smtpUrl: string; mailFrom: string }, clock: Clock): MessageTransport {
  const outbox = outboxTransport(clock);
  return settings.smtpUrl ? smtpTransport(settings.smtpUrl, settings.mailFrom, outbox) : outbox;
}
