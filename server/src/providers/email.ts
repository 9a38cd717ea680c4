/*
 * Sends e-mail either through an SMTP server or into a local outbox file, behind one interface so
 * that callers need not know which. The configuration decides once, when the provider is created.
 * Both ways take the same message and reject the promise when delivery or writing fails; nothing
 * here retries.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import { appendJsonLine } from './outbox.js';

export interface EmailAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface EmailMessage {
  to: string[];
  subject: string;
  text: string;
  attachments?: EmailAttachment[];
}

/** A file name that stays inside the folder it is written to. */
const safeFileName = (name: string) => path.basename(name).replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'attachment';

export interface EmailProvider {
  send(message: EmailMessage): Promise<void>;
}

/**
 * Local e-mail: one JSON line per message in the outbox file; attachments are written as files
 * into "email-attachments" beside it, and the line names them, so they can be opened.
 */
export function localEmail(config: Pick<Config, 'emailOutbox' | 'now'>): EmailProvider {
  return {
    async send(message) {
      const at = config.now().toISOString();
      const folder = path.join(path.dirname(config.emailOutbox), 'email-attachments');
      const attachments = [];
      for (const a of message.attachments ?? []) {
        await fs.mkdir(folder, { recursive: true });
        // Colons and dots in the time become dashes, as some file systems refuse colons. The six
        // random hex digits keep apart attachments with the same name written in the same
        // millisecond.
        const file = path.join(folder, `${at.replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}-${safeFileName(a.filename)}`);
        await fs.writeFile(file, a.content);
        attachments.push({ filename: a.filename, contentType: a.contentType, bytes: a.content.length, file });
      }
      // The later attachments key replaces the one spread from the message, so the line holds
      // names and sizes, not file contents. It is written last, when the files it names exist.
      await appendJsonLine(config.emailOutbox, { ...message, attachments, at });
    },
  };
}

export function smtpEmail(smtpUrl: string, from: string): EmailProvider {
  // One transport serves all messages of this provider.
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({
        from,
        to: message.to.join(', '),
        subject: message.subject,
        text: message.text,
        attachments: (message.attachments ?? []).map((a) => ({ filename: a.filename, contentType: a.contentType, content: a.content })),
      });
    },
  };
}

export function createEmail(config: Config): EmailProvider {
  if (config.emailProvider === 'smtp') {
    // A missing URL fails at creation, not at the first message.
    if (!config.smtpUrl) throw new Error('EMAIL_PROVIDER=smtp needs SMTP_URL');
    return smtpEmail(config.smtpUrl, config.emailFrom);
  }
  return localEmail(config);
}
