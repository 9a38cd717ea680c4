import type { ProviderLog } from './log.js';
import type { SmsProvider } from './sms.js';

/** How hard one SMS is tried before it is given up. */
export interface SmsRetry {
  /** Attempts in all, the first included. */
  attempts: number;
  /** Longest all attempts and pauses together may take, ms. */
  timeLimitMs: number;
  /** Pause before the first retry, ms; doubled before each further one. */
  backoffMs: number;
}

/** One HTTP request a gateway expects for one message. */
export interface SmsRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A failed attempt: retried when the gateway or the network may do better next time. */
class AttemptFailure extends Error {
  constructor(
    readonly reason: string,
    readonly retryable: boolean,
  ) {
    super(reason);
  }
}

/** The last digits of a number, enough to find a message in the gateway's own records. */
export const maskedNumber = (to: string) => `…${to.replace(/\D/g, '').slice(-4)}`;

/** Why a request failed, in words that carry neither the address nor anything of the request. */
function networkReason(err: unknown): string {
  if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError')) return 'no answer in time';
  const cause = (err as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? `network error ${cause.code}` : 'network error';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An SMS provider on an HTTP gateway. Server errors (5xx) and network failures are retried with
 * doubling pauses, within a count and a time limit; a refusal (4xx) is final. The log gets the
 * gateway's name, the number's last digits and the status, never the message text (it holds the
 * code), the URL (it may hold a key) or the gateway's answer (it may echo the text).
 */
export function httpSms(
  name: string,
  requestFor: (to: string, text: string) => SmsRequest,
  retry: SmsRetry,
  log: ProviderLog,
  fetchImpl: typeof fetch = fetch,
): SmsProvider {
  async function attempt(request: SmsRequest, timeoutMs: number): Promise<void> {
    let res: Response;
    try {
      res = await fetchImpl(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      throw new AttemptFailure(networkReason(err), true);
    }
    // The answer is not needed: dropping it frees the connection without reading a hostile body.
    await res.body?.cancel().catch(() => undefined);
    if (res.ok) return;
    throw new AttemptFailure(`HTTP ${res.status}`, res.status >= 500);
  }

  return {
    async send(to, text) {
      const request = requestFor(to, text);
      const deadline = Date.now() + retry.timeLimitMs;
      const fields = { provider: name, to: maskedNumber(to) };
      let pause = retry.backoffMs;
      for (let n = 1; ; n += 1) {
        try {
          await attempt(request, Math.max(1, deadline - Date.now()));
          if (n > 1) log.info({ ...fields, attempts: n }, 'SMS delivered after retrying');
          return;
        } catch (err) {
          const failure = err instanceof AttemptFailure ? err : new AttemptFailure('unexpected error', false);
          const outOfTime = Date.now() + pause >= deadline;
          if (!failure.retryable || n >= retry.attempts || outOfTime) {
            const why = !failure.retryable ? 'refused' : n >= retry.attempts ? 'gave up' : 'out of time';
            log.error({ ...fields, attempts: n, reason: failure.reason }, `SMS not delivered: ${name} gateway ${why} after ${n} attempt(s) (${failure.reason})`);
            throw new Error(`SMS not delivered (${failure.reason})`);
          }
          log.warn({ ...fields, attempt: n, reason: failure.reason, retryInMs: pause }, `SMS gateway failed (${failure.reason}); retrying`);
          await sleep(pause);
          pause *= 2;
        }
      }
    },
  };
}

/** A JSON body from a template: `{{to}}` and `{{text}}` inside its strings become the values. */
export function fillTemplate(template: unknown, values: { to: string; text: string }): unknown {
  if (typeof template === 'string') return template.replace(/\{\{(to|text)\}\}/g, (_, key: 'to' | 'text') => values[key]);
  if (Array.isArray(template)) return template.map((item) => fillTemplate(item, values));
  if (template !== null && typeof template === 'object') {
    return Object.fromEntries(Object.entries(template).map(([k, v]) => [k, fillTemplate(v, values)]));
  }
  return template;
}

/**
 * Reads a body template setting. The template is parsed once as JSON and the values go into its
 * strings, so a message text can never change the body's shape.
 */
export function parseBodyTemplate(source: string): unknown {
  let template: unknown;
  try {
    template = JSON.parse(source);
  } catch {
    throw new Error('Setting SMS_WEBHOOK_BODY must be JSON, e.g. {"to":"{{to}}","text":"{{text}}"}');
  }
  const filled = JSON.stringify(fillTemplate(template, { to: '\u0001', text: '\u0002' }));
  if (!filled.includes('\\u0001') || !filled.includes('\\u0002')) {
    throw new Error('Setting SMS_WEBHOOK_BODY must use both {{to}} and {{text}} in its strings');
  }
  return template;
}

export interface WebhookSettings {
  url: string;
  /** Header that carries the credential, and its value; no header when the value is absent. */
  authHeaderName: string;
  authHeader?: string;
  bodyTemplate: unknown;
}

/** Any gateway that takes one JSON document per message. */
export function webhookSms(settings: WebhookSettings, retry: SmsRetry, log: ProviderLog, fetchImpl?: typeof fetch): SmsProvider {
  return httpSms(
    'webhook',
    (to, text) => ({
      url: settings.url,
      headers: {
        'content-type': 'application/json',
        ...(settings.authHeader ? { [settings.authHeaderName]: settings.authHeader } : {}),
      },
      body: JSON.stringify(fillTemplate(settings.bodyTemplate, { to, text })),
    }),
    retry,
    log,
    fetchImpl,
  );
}

export interface MessagesApiSettings {
  /** Up to the account part, e.g. https://api.twilio.com/2010-04-01 */
  baseUrl: string;
  account: string;
  token: string;
  /** The sending number or sender name, the message's `From`. */
  sender: string;
}

/**
 * The form-encoded "Messages" API shape offered by several SMS gateways: `To`, `From` and `Body`
 * posted to `{base}/Accounts/{account}/Messages.json` with the account and token as basic auth.
 */
export function messagesApiSms(settings: MessagesApiSettings, retry: SmsRetry, log: ProviderLog, fetchImpl?: typeof fetch): SmsProvider {
  const url = `${settings.baseUrl.replace(/\/+$/, '')}/Accounts/${encodeURIComponent(settings.account)}/Messages.json`;
  const authorization = `Basic ${Buffer.from(`${settings.account}:${settings.token}`).toString('base64')}`;
  return httpSms(
    'messages-api',
    (to, text) => ({
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
      body: new URLSearchParams({ To: to, From: settings.sender, Body: text }).toString(),
    }),
    retry,
    log,
    fetchImpl,
  );
}
