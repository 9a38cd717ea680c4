/*
 * Tests the two HTTP SMS providers, webhook and messages API, against a real HTTP server on
 * loopback. The shared `gateway` keeps what it receives and answers from a script of status codes,
 * while `captureLog` keeps what a provider logs, so a case can compare requests, outcome and log
 * of one send. The provider factories must run after the gateway has started, since its address is
 * not known before. The last group runs the whole service on such a gateway and follows a sign-in
 * code from registration to the SMS.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { messagesApiSms, parseBodyTemplate, webhookSms, type SmsRetry } from '../src/providers/httpSms.js';
import type { ProviderLog } from '../src/providers/log.js';
import { createSms } from '../src/providers/sms.js';
import { buildTestApp, call } from './helpers.js';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A gateway on loopback: records every request and answers from a script (200 once it runs out). */
class Gateway {
  /**
   * In order of arrival, retries included, so its length is the number of attempts made.
   */
  received: Received[] = [];
  /** Status per coming request; 0 drops the connection without an answer. */
  script: number[] = [];
  /**
   * The answer waits for the end of the request, so the recorded body is complete.
   */
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      this.received.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // Each request uses up one entry. `??` and not `||`, because 0 is a valid entry that must
      // not turn into 200.
      const status = this.script.shift() ?? 200;
      // The client sees its connection break with no HTTP status, which is the network error case.
      if (status === 0) return req.socket.destroy();
      // Gateways echo the message in their answers: the log must not pass it on.
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ echo: Buffer.concat(chunks).toString('utf8') }));
    });
  });
  url = '';
  async start() {
    // Port 0 lets the system choose a free port, which is read back for `url`.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
  async close() {
    // `close` waits for open connections to end, so a kept-alive one could hold up the end of the
    // run.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** Captures the provider's log lines as text, as they would be written. */
function captureLog() {
  // Object and message are joined into one text, so a secret is found whichever of the two it was
  // logged in.
  const lines: { level: string; text: string }[] = [];
  const at = (level: string) => (obj: unknown, msg?: string) => void lines.push({ level, text: `${JSON.stringify(obj)} ${msg ?? ''}` });
  const log = { info: at('info'), warn: at('warn'), error: at('error') } as unknown as ProviderLog;
  return { log, lines, all: () => lines.map((l) => l.text).join('\n') };
}

const gateway = new Gateway();
beforeAll(() => gateway.start());
afterAll(() => gateway.close());
// The gateway outlives the cases; without this, unused script entries would answer the next case's
// requests.
beforeEach(() => {
  gateway.received = [];
  gateway.script = [];
});

/**
 * Short pauses let the retry cases run through all four attempts within milliseconds.
 */
const fast: SmsRetry = { attempts: 4, timeLimitMs: 5_000, backoffMs: 5 };
const CODE_TEXT = 'Your Bunkwise OTP is 483920. It is valid for 5 minutes.';
const TOKEN = 'tok-0123456789-secret';

/**
 * A function, since `gateway.url` is still empty while the module loads. The address carries a key
 * of its own, which the log checks look for later. The recipient stands twice in the template,
 * once inside a longer string in a list.
 */
const webhook = (log: ProviderLog, retry = fast) =>
  webhookSms(
    {
      url: `${gateway.url}/hook/send?key=url-held-key`,
      authHeaderName: 'X-Api-Key',
      authHeader: TOKEN,
      bodyTemplate: parseBodyTemplate('{"message":{"recipient":"{{to}}","content":"{{text}}"},"channel":"sms","tags":["otp {{to}}"]}'),
    },
    retry,
    log,
  );
/**
 * The base address ends in a slash here, and the path expected below has no doubled one.
 */
const messagesApi = (log: ProviderLog, retry = fast) =>
  messagesApiSms({ baseUrl: `${gateway.url}/2010-04-01/`, account: 'AC123', token: TOKEN, sender: '+6580000000' }, retry, log);

describe('SMS over an HTTP gateway', () => {
  it('posts the JSON webhook body from the template, with the auth header; quotes in the text cannot change its shape', async () => {
    const { log } = captureLog();
    // Quotes, braces and a backslash would break a body pasted together as text. The `{{to}}` in
    // the message must arrive as written, so inserted text is not searched for placeholders again.
    const text = 'He said "hi", then }{ and \\ {{to}}';
    await webhook(log).send('+6591234567', text);
    expect(gateway.received).toHaveLength(1);
    const [req] = gateway.received;
    expect(req).toMatchObject({ method: 'POST', url: '/hook/send?key=url-held-key' });
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['x-api-key']).toBe(TOKEN);
    expect(JSON.parse(req!.body)).toEqual({
      message: { recipient: '+6591234567', content: text },
      channel: 'sms',
      tags: ['otp +6591234567'],
    });
  });

  it('posts To, From and Body form-encoded to the Messages resource of the account with basic auth', async () => {
    const { log } = captureLog();
    // The space and the ampersand have to be form-encoded, or the Body field would end early at
    // the ampersand.
    await messagesApi(log).send('+6591234567', 'Code 111222 & more');
    const [req] = gateway.received;
    expect(req).toMatchObject({ method: 'POST', url: '/2010-04-01/Accounts/AC123/Messages.json' });
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req!.headers.authorization).toBe(`Basic ${Buffer.from(`AC123:${TOKEN}`).toString('base64')}`);
    expect(Object.fromEntries(new URLSearchParams(req!.body))).toEqual({ To: '+6591234567', From: '+6580000000', Body: 'Code 111222 & more' });
  });

  // Each row gives the scripted statuses, the requests expected and the outcome. Two dropped
  // connections are followed by the default 200, hence 3 requests. The five server errors meet a
  // limit of 4 attempts, so the last entry stays unused. After the 401 a 200 lies ready, which a
  // wrong retry would turn into a success.
  it.each([
    ['a 503, then success', [503], 2, 'resolves'],
    ['a dropped connection, then success', [0, 0], 3, 'resolves'],
    ['server errors until the attempts are spent', [500, 502, 503, 504, 503], 4, 'rejects'],
    ['a 400 refusal, never retried', [400], 1, 'rejects'],
    ['a 401 refusal, never retried', [401, 200], 1, 'rejects'],
    ['a 429, never retried', [429], 1, 'rejects'],
  ] as const)('%s (%s)', async (_case, script, requests, outcome) => {
    // Both providers must follow the same retry rules. The script is copied for each, because the
    // gateway empties its list as it answers.
    for (const provider of [webhook, messagesApi]) {
      gateway.received = [];
      gateway.script = [...script];
      const { log, lines, all } = captureLog();
      const sending = provider(log).send('+6591234567', CODE_TEXT);
      if (outcome === 'resolves') await expect(sending).resolves.toBeUndefined();
      else await expect(sending).rejects.toThrow(/^SMS not delivered/);
      expect(gateway.received).toHaveLength(requests);
      // A retry repeats the same message, so the recipient cannot get differing texts.
      expect(gateway.received.every((r) => r.body === gateway.received[0]!.body)).toBe(true);
      if (outcome === 'rejects') {
        const failure = lines.filter((l) => l.level === 'error');
        // One error line for the send as a whole, however many attempts it took.
        expect(failure).toHaveLength(1);
        expect(failure[0]!.text).toMatch(/SMS not delivered: (webhook|messages-api) gateway (refused|gave up) after \d attempt\(s\) \((HTTP \d{3}|network error\b.*)\)/);
        // The log names the recipient by the last four digits, enough to find the case without the
        // full number.
        expect(failure[0]!.text).toContain('…4567');
      }
      const logged = all();
      // Covers the code, the whole text, the token, the key in the address, the number without its
      // country code, and the basic auth value, where the token is present in base64 and a search
      // for the plain token would miss it.
      for (const secret of ['483920', CODE_TEXT, TOKEN, 'url-held-key', '91234567', Buffer.from(`AC123:${TOKEN}`).toString('base64')]) {
        expect(logged).not.toContain(secret);
      }
    }
  });

  it('keeps within the time limit when the gateway never answers, and stops at a closed port', async () => {
    // Accepts requests and never answers them, so the provider's own time limit has to end the
    // wait.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    try {
      const { log, all } = captureLog();
      const started = Date.now();
      // Ten attempts are allowed, but the 400 ms for the whole send run out first. The template is
      // passed as an object here, without `parseBodyTemplate`.
      const provider = webhookSms({ url: `http://127.0.0.1:${port}/`, authHeaderName: 'Authorization', bodyTemplate: { to: '{{to}}', text: '{{text}}' } }, { attempts: 10, timeLimitMs: 400, backoffMs: 50 }, log);
      await expect(provider.send('+6591234567', CODE_TEXT)).rejects.toThrow('SMS not delivered (no answer in time)');
      // Far above the 400 ms limit, to leave room for a slow machine while still catching a send
      // that hangs.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(all()).toMatch(/out of time|gave up/);
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
    const { log, all } = captureLog();
    // The silent server is closed by now, so nothing listens on its port and connecting is refused
    // at once. All three attempts are made, as a refused connection counts as a network error and
    // is retried.
    const closed = webhookSms({ url: `http://127.0.0.1:${port}/`, authHeaderName: 'Authorization', bodyTemplate: { to: '{{to}}', text: '{{text}}' } }, { attempts: 3, timeLimitMs: 2_000, backoffMs: 5 }, log);
    await expect(closed.send('+6591234567', CODE_TEXT)).rejects.toThrow('SMS not delivered (network error ECONNREFUSED)');
    expect(all()).toContain('gave up after 3 attempt(s)');
  });

  // Each row breaks one setting and expects a text that tells the operator what to mend. The
  // second body lacks its closing brace; the third is valid JSON but has no place for the message
  // text.
  it.each([
    [{ SMS_PROVIDER: 'webhook' }, 'SMS_PROVIDER=webhook needs the setting SMS_WEBHOOK_URL'],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'http://x/', SMS_WEBHOOK_BODY: '{"to":"{{to}}"' }, 'Setting SMS_WEBHOOK_BODY must be JSON'],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'http://x/', SMS_WEBHOOK_BODY: '{"to":"{{to}}","text":"hello"}' }, 'must use both {{to}} and {{text}}'],
    [{ SMS_PROVIDER: 'messages-api', SMS_API_BASE_URL: 'http://x/', SMS_API_ACCOUNT: 'AC1', SMS_API_TOKEN: 't' }, 'SMS_PROVIDER=messages-api needs the setting SMS_API_SENDER'],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'file:///etc/passwd' }, 'Setting SMS_WEBHOOK_URL must be an http:// or https:// address'],
    [{ SMS_PROVIDER: 'messages-api', SMS_API_BASE_URL: 'api.example.com', SMS_API_ACCOUNT: 'AC1', SMS_API_TOKEN: 't', SMS_API_SENDER: 'B' }, 'Setting SMS_API_BASE_URL must be an http:// or https:// address'],
    [{ SMS_PROVIDER: 'carrier-pigeon' }, 'Setting SMS_PROVIDER must be one of local, webhook, messages-api'],
  ])('refuses incomplete settings: %j', (env, text) => {
    // Reading the settings and creating the provider both happen inside the callback, and the
    // error comes before any message is sent.
    expect(() => createSms(loadConfig(env), captureLog().log)).toThrow(text);
  });
});

describe('the service on an HTTP SMS gateway', () => {
  it('sends the sign-in code through the gateway in international form, and logs no code when the gateway fails', async () => {
    const lines: string[] = [];
    // Two attempts per message, so the two 503 answers scripted below use up one send.
    const ctx = await buildTestApp({
      env: {
        LOG_LEVEL: 'info',
        SMS_PROVIDER: 'messages-api',
        SMS_API_BASE_URL: gateway.url,
        SMS_API_ACCOUNT: 'AC9',
        SMS_API_TOKEN: TOKEN,
        SMS_API_SENDER: 'Bunkwise',
        SMS_SEND_ATTEMPTS: '2',
      },
      // The real provider from the settings, not the test's in-memory one.
      providers: { sms: undefined },
      logStream: { write: (line: string) => void lines.push(line) },
    });
    try {
      const reg = await call(ctx, 'user/registerwithmobile', { ContactNo: '91300077', LanguageId: '11001' });
      expect(reg.msg).toBe(1);
      // The script is empty at this point, so the gateway accepts the first SMS. The 8-digit
      // number from the request goes out with +65 in front.
      const sent = Object.fromEntries(new URLSearchParams(gateway.received[0]!.body));
      expect(sent).toMatchObject({ To: '+6591300077', From: 'Bunkwise' });
      const code = /\b(\d{6})\b/.exec(sent.Body!)![1]!;

      gateway.script = [503, 503];
      // Moves past the throttle on repeated registrations of one number, so the second request
      // gets as far as the gateway.
      ctx.clock.advanceMinutes(2);
      const again = await call(ctx, 'user/registerwithmobile', { ContactNo: '91300077', LanguageId: '11001' });
      expect(again.msg).not.toBe(1);
      expect(JSON.stringify(again)).toContain('The SMS could not be sent. Please try again.');
      // One request for the first code and two attempts for the second.
      expect(gateway.received).toHaveLength(3);
      // Index 2 is the last failed attempt, so this is the code of the second registration, which
      // the log must not hold either.
      const failedCode = /\b(\d{6})\b/.exec(Object.fromEntries(new URLSearchParams(gateway.received[2]!.body)).Body!)![1]!;
      const log = lines.join('');
      expect(log).toContain('SMS not delivered: messages-api gateway gave up after 2 attempt(s) (HTTP 503)');
      // The service logs at info level here, so the check covers its ordinary lines as well as the
      // failure.
      for (const secret of [code, failedCode, TOKEN]) expect(log).not.toContain(secret);
    } finally {
      await ctx.close();
    }
  });
});
