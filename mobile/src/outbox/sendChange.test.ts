import type { CheckInOutRequest } from '@bunkwise/contract';
import { store } from '../app/store';
import { installFakeService, settle, type SentRequest } from '../service/testing/fakeService';
import { serviceClient } from '../service/transport';
import { outbox, refusalMessage } from './appOutbox';
import { sendChange, type ChangeHandlers } from './sendChange';

const mockOnline = { value: true };
jest.mock('../platform/network', () => ({ seemsOnline: () => mockOnline.value, onConnectionMayBeBack: () => () => undefined }));

const service = installFakeService(serviceClient);
const CHECK_IN: CheckInOutRequest = { CreatedBy: '42', SiteId: 3, Fin: 'S1234567D', IsCheckIn: true };
const keyOf = (request: SentRequest) => request.headers['idempotency-key'];

function handlers(): { [Name in keyof ChangeHandlers<'checkInOut'>]-?: jest.Mock } {
  return { onSent: jest.fn(), onRefused: jest.fn(), onQueued: jest.fn(), onOutboxFull: jest.fn(), onCancelled: jest.fn(), makeRoom: jest.fn(async () => undefined) };
}

beforeEach(async () => {
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
  mockOnline.value = true;
  // Whatever an earlier test left waiting goes out first.
  service.envelope(1, []);
  await outbox.flush();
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
  expect(service.sent.map(keyOf)).toEqual(Array(service.sent.length).fill(firstKey));
  expect(service.last().body).toEqual(CHECK_IN);
});

it('tries an upload again after each wait with the same key before it joins the outbox', async () => {
  const done = handlers();
  const waits: number[] = [];
  service.answer(() => ({ network: true }));
  sendChange('checkInOut', CHECK_IN, '42', done, { retryDelaysMs: [1, 2], onRetryWait: (ms) => waits.push(ms) });
  await settle(30);
  expect(waits).toEqual([1, 2]);
  expect(service.sent).toHaveLength(3 + 1); // three attempts, then the outbox's own round
  expect(new Set(service.sent.map(keyOf)).size).toBe(1);
  expect(done.onQueued).toHaveBeenCalled();
});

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
  sendChange('checkInOut', { ...CHECK_IN, Fin: 'G1234567X' }, '42', second);
  await settle();
  expect(second.onQueued).toHaveBeenCalled();
  expect(service.sent.map((request) => (request.body as CheckInOutRequest).Fin)).toEqual(['S1234567D', 'G1234567X']);
});

it('ends a cancelled upload without keeping it', async () => {
  const done = handlers();
  const controller = new AbortController();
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
