import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import { appendJsonLine } from './outbox.js';

export interface EmailMessage {
  to: string[];
  subject: string;
  text: string;
}

export interface EmailProvider {
  send(message: EmailMessage): Promise<void>;
}

export function localEmail(config: Pick<Config, 'emailOutbox' | 'now'>): EmailProvider {
  return {
    async send(message) {
      await appendJsonLine(config.emailOutbox, { ...message, at: config.now().toISOString() });
    },
  };
}

export function smtpEmail(smtpUrl: string, from: string): EmailProvider {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to.join(', '), subject: message.subject, text: message.text });
    },
  };
}

export function createEmail(config: Config): EmailProvider {
  if (config.emailProvider === 'smtp') {
    if (!config.smtpUrl) throw new Error('EMAIL_PROVIDER=smtp needs SMTP_URL');
    return smtpEmail(config.smtpUrl, config.emailFrom);
  }
  return localEmail(config);
}
