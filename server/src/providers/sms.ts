import type { Config } from '../config.js';
import { messagesApiSms, parseBodyTemplate, webhookSms } from './httpSms.js';
import type { ProviderLog } from './log.js';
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

/** Numbers are kept as dialled in the country; gateways want them in full international form. */
function international(prefix: string, provider: SmsProvider): SmsProvider {
  return { send: (to, text) => provider.send(to.startsWith('+') ? to : `${prefix}${to}`, text) };
}

function required(value: string | undefined, setting: string, provider: string): string {
  if (!value) throw new Error(`SMS_PROVIDER=${provider} needs the setting ${setting}`);
  return value;
}

function httpAddress(value: string | undefined, setting: string, provider: string): string {
  const address = required(value, setting, provider);
  let protocol = '';
  try {
    protocol = new URL(address).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`Setting ${setting} must be an http:// or https:// address`);
  return address;
}

export function createSms(config: Config, log: ProviderLog): SmsProvider {
  const { smsHttp: http } = config;
  switch (config.smsProvider) {
    case 'local':
      return localSms(config);
    case 'webhook': {
      const settings = {
        url: httpAddress(http.webhookUrl, 'SMS_WEBHOOK_URL', 'webhook'),
        authHeaderName: http.webhookAuthHeaderName,
        authHeader: http.webhookAuthHeader,
        bodyTemplate: parseBodyTemplate(http.webhookBody),
      };
      return international(http.numberPrefix, webhookSms(settings, http.retry, log));
    }
    case 'messages-api': {
      const settings = {
        baseUrl: httpAddress(http.apiBaseUrl, 'SMS_API_BASE_URL', 'messages-api'),
        account: required(http.apiAccount, 'SMS_API_ACCOUNT', 'messages-api'),
        token: required(http.apiToken, 'SMS_API_TOKEN', 'messages-api'),
        sender: required(http.apiSender, 'SMS_API_SENDER', 'messages-api'),
      };
      return international(http.numberPrefix, messagesApiSms(settings, http.retry, log));
    }
  }
}
