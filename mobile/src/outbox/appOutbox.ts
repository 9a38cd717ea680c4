// The app's outbox: the queue kept in local storage, sent through the service client with each
// change's own request key, at start-up, when the connection may be back, and on a timer while
// something waits. A change the service refuses is said aloud with the service's text.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MyAlert } from '../components';
import { t } from '../i18n';
import { fillIn } from '../reports/fillIn';
import { endExpiredSession } from '../service';
import { currentSessionHeaders, request, UPLOAD_TIMEOUT_MS } from '../service/transport';
import { onConnectionMayBeBack, seemsOnline } from '../platform/network';
import { OUTBOX_STORAGE_KEY } from '../app/storageKeys';
import { createOutbox, type OutboxEntry, type SendOutcome } from './outboxQueue';
import { describeEntry } from './outboxEntries';
import { draftOfRefusedReport } from './refusedReport';
import { reportDrafts } from '../reports/reportDraft';

/**
 * A browser keeps about 5 million characters per site, shared with the dictionary cache and
 * the report being written: the queue takes at most about half (some six reports of four photos).
 */
export const OUTBOX_MAX_STORED_CHARS = 2_500_000;
/** While something waits on a network that seems up, it is tried again this often. */
export const OUTBOX_RETRY_INTERVAL_MS = 30_000;

async function sendEntry(entry: OutboxEntry): Promise<SendOutcome> {
  if (!seemsOnline()) return { kind: 'unreachable' };
  const options = { idempotencyKey: entry.key, ...(entry.operation === 'saveReport' ? { timeoutMs: UPLOAD_TIMEOUT_MS } : {}) };
  // One call per operation, so that each body keeps its operation's type.
  const answer =
    entry.operation === 'saveReport' ? await request('saveReport', entry.body, options)
    : entry.operation === 'updateReportStatus' ? await request('updateReportStatus', entry.body, options)
    : entry.operation === 'checkInOut' ? await request('checkInOut', entry.body, options)
    : entry.operation === 'registerInOut' ? await request('registerInOut', entry.body, options)
    : await request('updateRegisterInOut', entry.body, options);
  if (answer.kind === 'success') return { kind: 'sent', data: answer.data };
  if (answer.kind === 'refused') return { kind: 'refused', data: answer.data };
  // An ended session keeps the change for the user's next sign-in.
  if (answer.kind === 'expired') void endExpiredSession();
  return { kind: 'unreachable' };
}

export const outbox = createOutbox({
  storage: AsyncStorage,
  storageKey: OUTBOX_STORAGE_KEY,
  maxStoredChars: OUTBOX_MAX_STORED_CHARS,
  send: sendEntry,
  currentUser: async () => (await currentSessionHeaders()).owner,
});

/** The refusal in the service's words (a non-text answer gets the generic text). */
export function refusalMessage(entry: OutboxEntry, data: unknown): string {
  const reason = typeof data === 'string' && data.trim() !== '' ? data : t('TXT_CATCH_ERROR');
  return fillIn(t('OUTBOX_REFUSED'), { what: describeEntry(entry, t), reason });
}

let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** Sends what waits after the retry interval (unless a later send is already due). */
export function flushOutboxLater(): void {
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    flushOutbox();
  }, OUTBOX_RETRY_INTERVAL_MS);
  // Under Node (the tests) a waiting retry does not hold the process open.
  (retryTimer as { unref?: () => void }).unref?.();
}

/** Sends what waits; while something is left, tries again later. */
export function flushOutbox(): void {
  void outbox.flush().then((empty) => {
    if (!empty) flushOutboxLater();
  });
}

/**
 * Says why a waiting change was refused. A refused report goes back to the form's copy on the
 * phone, unless the user has started another one meanwhile (that copy is not overwritten).
 */
async function tellRefusal(entry: OutboxEntry, data: unknown): Promise<void> {
  const draft = draftOfRefusedReport(entry, new Date());
  let kept = false;
  if (draft && !(await reportDrafts.load(entry.userId))) {
    await reportDrafts.save(draft);
    kept = (await reportDrafts.load(entry.userId)) !== null;
  }
  const message = refusalMessage(entry, data);
  MyAlert(kept ? `${message}\n\n${t('REPORT_ISSUE_DRAFT_KEPT')}` : message);
}

let started = false;

/**
 * Start-up (and each later opening of the start-up screen, as after a sign-in): sends what
 * waits. The first call also loads the queue and listens for the connection's return.
 */
export function startOutbox(): void {
  if (!started) {
    started = true;
    outbox.onSettled((event) => {
      if (event.kind === 'refused') void tellRefusal(event.entry, event.data);
    });
    onConnectionMayBeBack(flushOutbox);
  }
  flushOutbox();
}
