// One service and one phone-sized page for a whole test file: started before its tests, stopped
// after them. The tests read `session.system` and `session.phone` once the file's tests run.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, openPhone, type PhonePage } from './browser.js';
import { startSystem, type RunningSystem } from './system.js';

export interface PhoneSession {
  system: RunningSystem;
  phone: PhonePage;
}

export function usePhoneSession(name: string, position?: { latitude: number; longitude: number }): PhoneSession {
  const session = {} as PhoneSession;
  let browser: Browser | undefined;
  beforeAll(async () => {
    session.system = await startSystem({ name });
    browser = await launchBrowser();
    session.phone = await openPhone(browser, session.system.baseUrl);
    if (position) await session.phone.context.setGeolocation(position);
  });
  afterAll(async () => {
    await session.phone?.context.close();
    await browser?.close();
    await session.system?.stop();
  });
  return session;
}
