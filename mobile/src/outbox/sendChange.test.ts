/*
 * Drives sendChange together with the app's real outbox, with a fake service behind the service
 * client and the network check and alert replaced by mocks. Each test sets whether the phone seems
 * online and what the service answers, sends a change, lets pending work settle, and checks which
 * handler was called, which requests went out and what the outbox still holds. The outbox is one
 * module-level queue shared by these tests, so the setup before each test empties it. The last
 * group follows a refused report from the queue back to the form's saved copy.
 */
import type { CheckInOutRequest } from '@bunkwise/contract';
import { store } from '../app/store';
import { installFakeService, settle, type SentRequest } from '../service/testing/fakeService';
import { serviceClient } from '../service/transport';
import { outbox, refusalMessage, startOutbox } from './appOutbox';
import { reportDrafts } from '../reports/reportDraft';
import type { NewReport } from '@bunkwise/contract';
import { sendChange, type ChangeHandlers } from './sendChange';

/**
 * An object, so that tests can flip the value the mock reads at each call. Jest lifts jest.mock
 * above the imports and lets its factory refer to outside variables only when their names begin
 * with `mock`.
 */
const mockOnline = { value: true };
// The connection listener is never called here, so a test that wants waiting changes sent after
// going online has to cause it itself.
jest.mock('../platform/network', () => ({ seemsOnline: () => mockOnline.value, onConnectionMayBeBack: () => () => undefined }));

const mockAlert = jest.fn();
// The wrapper puts off reading `mockAlert` until an alert is shown; the factory can run during the
// imports, before that constant is set.
jest.mock('../components', () => ({ MyAlert: (...args: unknown[]) => mockAlert(...args) }));

const service = installFakeService(serviceClient);
const CHECK_IN: CheckInOutRequest = { CreatedBy: '42', SiteId: 3, Fin: 'S1234567D', IsCheckIn: true };
const keyOf = (request: SentRequest) => request.headers['idempotency-key'];

/**
 * `-?` makes the optional handlers required in this type, so a test can check any of them without
 * first testing that it exists.
 */
function handlers(): { [Name in keyof ChangeHandlers<'checkInOut'>]-?: jest.Mock } {
  return { onSent: jest.fn(), onRefused: jest.fn(), onQueued: jest.fn(), onOutboxFull: jest.fn(), onCancelled: jest.fn(), makeRoom: jest.fn(async () => undefined) };
}

beforeEach(async () => {
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
  // Has to come before the flush: while offline, the outbox's sender answers 'unreachable' without
  // a request, and leftovers would stay queued.
  mockOnline.value = true;
  // Whatever an earlier test left waiting goes out first.
  service.envelope(1, []);
  await outbox.flush();
  // Emptied after the flush, so that `sent[0]` and the length checks count only the test's own
  // requests.
  service.sent.length = 0;
});

it('sends a change at once with a request key of its own, and keeps nothing', async () => {
  const done = handlers();
  service.envelope(1, [{ Fin: 'S1234567D' }]);
  sendChange('checkInOut', CHECK_IN, '42', done);
  await settle();
  expect(done.onSent).toHaveBeenCalledWith([{ Fin: 'S1234567D' }]);
  expect(keyOf(service.last())).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
  expect(outbox.entries()).toEqual([]);
  // The same body sent a second time is a new act by the user, so it must get another key; a
  // shared key would mark it as a repeat of the first.
  sendChange('checkInOut', CHECK_IN, '42', handlers());
  await settle();
  expect(keyOf(service.sent[1]!)).not.toBe(keyOf(service.sent[0]!));
});

it('keeps a change that found no network and later sends it with the key of that first attempt', async () => {
  const done = handlers();
  service.answer(() => ({ network: true }));
  sendChange('checkInOut', CHECK_IN, '42', done);
  await settle();
  expect(done.onQueued).toHaveBeenCalled();
  expect(outbox.entries()).toHaveLength(1);
  const firstKey = keyOf(service.sent[0]!);

  service.envelope(1, []);
  expect(await outbox.flush()).toBe(true);
  // Compares every attempt, however many there were, with the key of the first.
  expect(service.sent.map(keyOf)).toEqual(Array(service.sent.length).fill(firstKey));
  expect(service.last().body).toEqual(CHECK_IN);
});

it('tries an upload again after each wait with the same key before it joins the outbox', async () => {
  const done = handlers();
  const waits: number[] = [];
  service.answer(() => ({ network: true }));
  // Two delays allow three attempts: one at once, one after 1 ms and one after 2 ms more.
  sendChange('checkInOut', CHECK_IN, '42', done, { retryDelaysMs: [1, 2], onRetryWait: (ms) => waits.push(ms) });
  await settle(30);
  expect(waits).toEqual([1, 2]);
  // Three attempts; the outbox waits its interval before the next.
  expect(service.sent).toHaveLength(3);
  expect(new Set(service.sent.map(keyOf)).size).toBe(1);
  expect(done.onQueued).toHaveBeenCalled();
});

// An ended session is handed back here because the user is still at the screen. For an entry
// already waiting, the outbox treats the same answer as 'unreachable' and keeps it.
it.each([
  ['a refusal', { body: { msg: 2, data: 'This report is closed.' } }, 'This report is closed.'],
  ['an ended session', { body: { msg: 3, data: 'Signed in on another phone.' } }, 'Signed in on another phone.'],
  ['a body too large', { status: 413 }, 'Request failed with status code 413'],
])('hands %s to the screen and keeps nothing', async (_case, reply, shown) => {
  const done = handlers();
  service.answer(() => reply);
  sendChange('checkInOut', CHECK_IN, '42', done);
  await settle();
  expect(done.onRefused).toHaveBeenCalledWith(shown);
  expect(done.onQueued).not.toHaveBeenCalled();
  expect(outbox.entries()).toEqual([]);
});

it('keeps a change made offline without trying, and one made while others wait behind them', async () => {
  mockOnline.value = false;
  const first = handlers();
  sendChange('checkInOut', CHECK_IN, '42', first);
  await settle();
  expect(first.onQueued).toHaveBeenCalled();
  expect(service.sent).toEqual([]);

  // The network is back but the first change has not gone yet: the second goes after it.
  mockOnline.value = true;
  service.envelope(1, []);
  const second = handlers();
  // Queued even though the network is up, since going out directly would overtake the first
  // change. The different Fin makes the order visible in the requests.
  sendChange('checkInOut', { ...CHECK_IN, Fin: 'G1234567X' }, '42', second);
  await settle();
  expect(second.onQueued).toHaveBeenCalled();
  expect(service.sent.map((request) => (request.body as CheckInOutRequest).Fin)).toEqual(['S1234567D', 'G1234567X']);
});

it('ends a cancelled upload without keeping it', async () => {
  const done = handlers();
  const controller = new AbortController();
  // Aborted before the call, so the change is cancelled from the start.
  controller.abort();
  sendChange('checkInOut', CHECK_IN, '42', done, { signal: controller.signal });
  await settle();
  expect(done.onCancelled).toHaveBeenCalled();
  expect(outbox.entries()).toEqual([]);
});

it("names a refused change and gives the service's text, or the generic one for none", () => {
  const entry = { key: 'k', operation: 'checkInOut' as const, body: CHECK_IN, userId: '42', createdAt: '' };
  expect(refusalMessage(entry, 'FIN not registered here.')).toBe('Not sent: the check in of S1234567D\nFIN not registered here.');
  expect(refusalMessage(entry, null)).toBe('Not sent: the check in of S1234567D\nSorry, error occurred...');
});

describe('a waiting report the service refuses later', () => {
  const DORMITORY = { id: 7, title: 'Tuas Dorm', address: '5 Tuas Ave', description: '', coordinate: { latitude: 1.3, longitude: 103.6 }, distanceValue: 0, markerInfo: null };
  const REPORT = {
    AppId: '1111', Title: '', Description: 'Leak', LocationDetails: 'Room 1', IssueDate: '2026-12-25T02:00:00.000Z', SiteId: 7, CreatedBy: '42',
    Address: { Address: '5 TUAS AVE' }, Status: { CreatedBy: '42', Media: [{ IsImage: true, Data: 'QUJD' }, { IsImage: true, Data: 'REVG' }] },
  } as unknown as NewReport;

  beforeEach(async () => {
    // A saved copy left by an earlier test would stop the refused report from being put back, as
    // an existing copy is not overwritten.
    await reportDrafts.discard();
    mockAlert.mockClear();
    // Registers the listener that handles refusals. Repeated calls add no second listener, so each
    // refusal gives one alert.
    startOutbox();
  });

  async function queueThenRefuse(): Promise<void> {
    mockOnline.value = false;
    // The last argument is the note kept with the entry. Without its dormitory, the refused report
    // could not be turned back into a form copy.
    sendChange('saveReport', REPORT, '42', handlers() as never, undefined, { dormitory: DORMITORY });
    await settle();
    mockOnline.value = true;
    service.envelope(2, 'This dormitory no longer takes reports.');
    await outbox.flush();
    // Flush does not wait for the refusal listener, which saves the copy and shows the alert
    // asynchronously, so both need this extra settling.
    await settle();
  }

  it("goes back to the form's copy with its texts and photos, and the user is told both", async () => {
    await queueThenRefuse();
    const draft = await reportDrafts.load('42');
    expect(draft).toMatchObject({ issueDescription: 'Leak', location: 'Room 1', selectedDormitory: { id: 7 }, video: null });
    expect(draft!.images.map((image) => image.base64)).toEqual(['QUJD', 'REVG']);
    expect(mockAlert).toHaveBeenCalledWith(
      'Not sent: your report "Leak"\nThis dormitory no longer takes reports.\n\nYour report is kept on this phone. You can send it again later.',
    );
    expect(outbox.entries()).toEqual([]);
  });

  it('leaves a newer copy of the form alone', async () => {
    // With a copy already saved for user '42', the refused report is not stored, and the alert
    // leaves out the sentence about it being kept.
    await reportDrafts.save({ userId: '42', savedAt: '', selectedDormitory: DORMITORY as never, issueDescription: 'Newer one', location: '', images: [], video: null });
    await queueThenRefuse();
    expect((await reportDrafts.load('42'))!.issueDescription).toBe('Newer one');
    expect(mockAlert).toHaveBeenCalledWith('Not sent: your report "Leak"\nThis dormitory no longer takes reports.');
  });
});
