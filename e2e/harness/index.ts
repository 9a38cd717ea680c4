export { startSystem, freePort, HEALTH_PATH, type RunningSystem, type SystemOptions } from './system.js';
export { launchBrowser, openPhone, screenshot, findChromium, type PhonePage } from './browser.js';
export { readSms, waitForOtp, otpOf, smsOutboxPath, type SentSms } from './outbox.js';
export { stringTable, text, type LanguageName } from './strings.js';
export { repoRoot, testOutputDir } from './paths.js';
export { measureLayout, type LayoutReport } from './layout.js';
export { openAddressSearch } from './addressSearch.js';
export { alertOk, alertSays, expectScreenFits, openSideMenuEntry, signInDemoUser, switchLanguage, visible } from './flows.js';
export { usePhoneSession, type PhoneSession } from './phoneSession.js';
