import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { createEmail, type EmailMessage } from '../src/providers/email.js';
import { buildAdminWorld, xlsxBase64 } from './adminWorld.js';
import { buildTestApp, call } from './helpers.js';
import { codesInPdf } from './pdfCodes.js';
import { buildWorld, fileReport } from './reportWorld.js';

const USER = 'bunkwise';
const PASSWORD = 'smtp-pass-0123456789';

interface Delivered {
  from: string;
  to: string[];
  raw: Buffer;
  mail: ParsedMail;
}

/** A mail server on loopback that takes mail after a password login and keeps it. */
const delivered: Delivered[] = [];
const server = new SMTPServer({
  // Plain text on loopback: the login runs without TLS, which a real relay would not allow.
  allowInsecureAuth: true,
  hideSTARTTLS: true,
  disabledCommands: ['STARTTLS'],
  logger: false,
  size: 20 * 1024 * 1024,
  onAuth(auth, _session, callback) {
    if (auth.username === USER && auth.password === PASSWORD) return callback(null, { user: USER });
    return callback(new Error('Invalid username or password'));
  },
  onData(stream, session, callback) {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      const raw = Buffer.concat(chunks);
      simpleParser(raw).then(
        (mail) => {
          delivered.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            raw,
            mail,
          });
          callback();
        },
        (err: Error) => callback(err),
      );
    });
  },
});
let port = 0;
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => void delivered.splice(0));

const smtpEnv = (password = PASSWORD) => ({
  EMAIL_PROVIDER: 'smtp',
  SMTP_URL: `smtp://${USER}:${password}@127.0.0.1:${port}`,
  EMAIL_FROM: 'Bunkwise <no-reply@bunkwise.test>',
});

describe('e-mail over SMTP', () => {
  it("delivers the officers' hand-over e-mail with its text whole, from the configured sender", async () => {
    const ctx = await buildTestApp({ env: smtpEnv(), providers: { email: undefined } });
    try {
      const w = await buildWorld(ctx);
      const description = 'Water leaks from the ceiling — 天花板漏水 — ஒழுகுகிறது';
      const id = await fileReport(ctx, w, w.complainant, { SiteId: w.unmanagedSite, Description: description });
      await ctx.app.close(); // waits for the e-mail that follows the commit
      expect(delivered).toHaveLength(1);
      const [{ from, to, mail }] = delivered as [Delivered];
      expect(from).toBe('no-reply@bunkwise.test');
      expect(to).toEqual(['kov.officer@example.test']);
      expect(mail.from?.value).toEqual([{ name: 'Bunkwise', address: 'no-reply@bunkwise.test' }]);
      expect(mail.subject).toBe(`Bunkwise: report ${id} handed over to KOV`);
      expect(mail.text).toContain(`Report ${id} has been handed over to KOV for follow-up.`);
      expect(mail.text).toContain(`Problem: ${description}`);
      expect(mail.text).not.toContain(w.complainant.name);
    } finally {
      await ctx.close();
    }
  });

  it('delivers the Dwellpass e-mail with the PDF attachment byte for byte', async () => {
    const smtp = createEmail(loadConfig(smtpEnv()));
    const sent: EmailMessage[] = [];
    const ctx = await buildTestApp({ providers: { email: { send: async (m) => (sent.push(m), smtp.send(m)) } } });
    try {
      const w = await buildAdminWorld(ctx);
      const rows = Array.from({ length: 30 }, (_, i) => ['7A', '03', String(100 + i)]);
      const upload = await call(ctx, 'operator/uploadqrsheet', { UploadedBy: String(w.operatorA.userId), FileName: 'units.xlsx', QrSheetBase64: await xlsxBase64([['Block', 'Floor', 'Unit'], ...rows]), SiteId: w.siteA }, w.operatorA.headers);
      expect(upload.msg).toBe(1);
      expect(delivered).toHaveLength(1);
      const [{ to, mail }] = delivered as [Delivered];
      expect(to).toEqual(['alpha.ops@example.test']);
      expect(mail.subject).toBe(sent[0]!.subject);
      expect(mail.text?.trim()).toBe(sent[0]!.text);
      expect(mail.attachments).toHaveLength(1);
      const [pdf] = mail.attachments;
      expect(pdf!.filename).toBe(`Dwellpass-QR-${w.siteA}.pdf`);
      expect(pdf!.contentType).toBe('application/pdf');
      expect(pdf!.content.equals(sent[0]!.attachments![0]!.content)).toBe(true);
      expect((await codesInPdf(pdf!.content)).flat()).toEqual(rows.map((r) => `DWELLPASS|${w.siteA}|${r.join('|')}`));
    } finally {
      await ctx.close();
    }
  });

  it('logs a refused login as a failed hand-over e-mail without the password, and the report stays handed over', async () => {
    const lines: string[] = [];
    const ctx = await buildTestApp({
      env: { ...smtpEnv('wrong-password-987'), LOG_LEVEL: 'warn' },
      providers: { email: undefined },
      logStream: { write: (line: string) => void lines.push(line) },
    });
    try {
      const w = await buildWorld(ctx);
      const id = await fileReport(ctx, w, w.complainant, { SiteId: w.unmanagedSite });
      await ctx.app.close();
      expect(delivered).toEqual([]);
      const log = lines.join('');
      expect(log).toContain('hand-over e-mail not sent');
      expect(log).toContain(`"reportId":${id}`);
      expect(log).not.toContain('wrong-password-987');
      expect(log).not.toContain(Buffer.from(`\u0000${USER}\u0000wrong-password-987`).toString('base64'));
    } finally {
      await ctx.close();
    }
  });
});
