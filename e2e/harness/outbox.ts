// The local SMS provider appends one JSON line per message to DATA_DIR/outbox/sms.jsonl;
// the tests read sign-in codes from there instead of a phone.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface SentSms {
  to: string;
  text: string;
  at: string;
}

export function smsOutboxPath(dataDir: string): string {
  return join(dataDir, 'outbox', 'sms.jsonl');
}

export async function readSms(dataDir: string): Promise<SentSms[]> {
  let content: string;
  try {
    content = await readFile(smsOutboxPath(dataDir), 'utf8');
  } catch {
    return [];
  }
  return content
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SentSms);
}

/** The six-digit code of a message text, or undefined when it holds none. */
export function otpOf(text: string): string | undefined {
  return /\b(\d{6})\b/.exec(text)?.[1];
}

/**
 * Waits for the next code sent to `mobile`: a message beyond the first `alreadySeen` messages
 * to that number (count them with `readSms` before asking for the code).
 */
export async function waitForOtp(dataDir: string, mobile: string, alreadySeen = 0, timeoutMs = 15_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const toNumber = (await readSms(dataDir)).filter((sms) => sms.to.endsWith(mobile));
    const code = toNumber.slice(alreadySeen).map((sms) => otpOf(sms.text)).find(Boolean);
    if (code) return code;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`No OTP for ${mobile} arrived in ${smsOutboxPath(dataDir)} within ${timeoutMs} ms.`);
}
