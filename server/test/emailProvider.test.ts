/*
 * Sends one message through the local e-mail provider into a temporary folder, then reads back the
 * outbox line and the attachment files it names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { localEmail } from '../src/providers/email.js';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so each is removed once.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('local e-mail', () => {
  it('writes each attachment as a file beside the outbox, inside its folder, and names it in the outbox line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-mail-'));
    dirs.push(dir);
    const outbox = path.join(dir, 'outbox', 'email.jsonl');
    const email = localEmail({ emailOutbox: outbox, now: () => new Date('2026-03-02T02:00:00.000Z') });
    const pdf = Buffer.from('%PDF-1.7 codes');
    await email.send({
      to: ['a@example.test'],
      subject: 'Codes',
      text: 'Attached.',
      attachments: [
        { filename: 'Dwellpass-QR-7.pdf', contentType: 'application/pdf', content: pdf },
        { filename: '../../escape me.pdf', contentType: 'application/pdf', content: pdf },
      ],
    });
    const line = JSON.parse(fs.readFileSync(outbox, 'utf8').trim());
    expect(line).toMatchObject({ to: ['a@example.test'], subject: 'Codes', text: 'Attached.', at: '2026-03-02T02:00:00.000Z' });
    expect(line.attachments).toHaveLength(2);
    for (const a of line.attachments) {
      // The direct parent must be the attachments folder, which shows that the '../../' in the
      // second name was not followed.
      expect(path.dirname(a.file)).toBe(path.join(dir, 'outbox', 'email-attachments'));
      expect(fs.readFileSync(a.file)).toEqual(pdf);
      expect(a).toMatchObject({ contentType: 'application/pdf', bytes: pdf.length });
      expect(a.content).toBeUndefined();
    }
    expect(path.basename(line.attachments[0].file)).toMatch(/-Dwellpass-QR-7\.pdf$/);
    // The folder part is gone and the space has become an underscore; the pattern leaves room for
    // a prefix before the dash.
    expect(path.basename(line.attachments[1].file)).toMatch(/-escape_me\.pdf$/);
  });
});
