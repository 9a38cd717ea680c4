import type { Config } from '../config.js';
import { appendJsonLine } from './outbox.js';

export interface SmsProvider {
  send(to: string, text: string): Promise<void>;
}

/**
 * Local SMS: the developer reads the message on the console and in the outbox file.
 * Printing the text (OTP included) is the point of this provider; no other code logs an OTP.
 */
export function localSms(config: Pick<Config, 'smsOutbox' | 'now'>, print = true): SmsProvider {
  return {
    async send(to, text) {
      await appendJsonLine(config.smsOutbox, { to, text, at: config.now().toISOString() });
      if (print) process.stdout.write(`[sms to ${to}] ${text}\n`);
    },
  };
}

export function createSms(config: Config): SmsProvider {
  switch (config.smsProvider) {
    case 'local':
      return localSms(config);
  }
}
