/*
 * These tests render the key screen against a fake service that works out its reply from the path
 * and body of the request, then press buttons by test ID and check the bodies sent, the alerts
 * raised and the text shown. answerWith keeps a small table of which group has a key, so a create
 * or revoke changes what the next status request returns. The sent requests and the copied texts
 * are shared by the module and emptied before each test. Replies have to be set before open(),
 * because the screen sends its first request as soon as it is mounted.
 */
import { screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { installFakeService, type Reply, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, watchAlerts } from '../../testing/renderScreen';
import Open311KeysScreen from './Open311KeysScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to an outer variable only when
 * the name starts with "mock", so keep the prefix. The array is read when copyText is called,
 * after it has been set up.
 */
const mockCopied: string[] = [];
jest.mock('../../platform/clipboard', () => ({
  copyText: async (text: string) => {
    mockCopied.push(text);
    return true;
  },
}));

const service = installFakeService(serviceClient);

const GROUPS = [
  { GroupId: 3, GroupName: 'Harbourview' },
  { GroupId: 5, GroupName: 'Tuas Living' },
];
const KEY = 'o311_Zm9vYmFyYmF6cXV4';

/**
 * An override replaces the whole reply for its request; what is left out falls back to the working
 * service below.
 */
interface Answers {
  groups?: Reply;
  /** Whether each group has a key, changed by create and revoke as the service would. */
  active?: Record<number, boolean>;
  create?: Reply;
  revoke?: Reply;
  status?: Reply;
}

function answerWith({ groups = { body: { msg: 1, data: GROUPS } }, active = { 3: true, 5: false }, create, revoke, status }: Answers = {}) {
  // A copy, so that create and revoke change this table and not the object a test passed in.
  const keys = { ...active };
  service.answer((request: SentRequest) => {
    // A request without a GroupId counts as group 0, which is neither of the two groups.
    const groupId = (request.body as { GroupId?: number }).GroupId ?? 0;
    if (request.path.endsWith('getusermanagedgroups')) return groups;
    if (request.path === 'open311/getkeystatus') {
      // The date is built from local parts (month 11 is December) and sent as UTC text, so the
      // expected "01-12-2026 10:30 AM" holds in other time zones too, as long as the screen shows
      // local time.
      return status ?? { body: { msg: 1, data: { Active: !!keys[groupId], CreatedAt: keys[groupId] ? new Date(2026, 11, 1, 10, 30).toISOString() : null } } };
    }
    if (request.path === 'open311/createkey') {
      // An override returns before the table changes, so a refused create leaves the group without
      // a key.
      if (create) return create;
      keys[groupId] = true;
      return { body: { msg: 1, data: { ApiKey: KEY } } };
    }
    if (request.path === 'open311/revokekey') {
      if (revoke) return revoke;
      keys[groupId] = false;
      return { body: { msg: 1, data: true } };
    }
    // The path is put in the refusal, so a request the tests did not foresee names itself in the
    // failure.
    return { body: { msg: 0, data: `unexpected ${request.path}` } };
  });
}

const sentTo = (path: string) => service.sent.filter((request) => request.path === path).map((request) => request.body);

async function open() {
  await renderScreen({ name: 'Open311Keys', component: Open311KeysScreen, standIns: [] });
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  service.sent.length = 0;
  mockCopied.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  store.dispatch({ type: 'SET_TOKEN', token: 'operator-session' });
  answerWith();
});
afterEach(() => jest.restoreAllMocks());

it("shows each group's key status, asked for with the user's id and the group's", async () => {
  await open();
  // Checks the order as well as the bodies: one request per group, in the order of the list.
  expect(sentTo('open311/getkeystatus')).toEqual([
    { UserId: '41', GroupId: 3 },
    { UserId: '41', GroupId: 5 },
  ]);
  expect(screen.getByTestId('open311-status-3')).toHaveTextContent('Key in use since 01-12-2026 10:30 AM');
  expect(screen.getByTestId('open311-status-5')).toHaveTextContent('No key in use');
  expect(screen.getByTestId('open311-create-3')).toHaveTextContent('Replace the key');
  expect(screen.getByTestId('open311-create-5')).toHaveTextContent('Create a key');
  expect(screen.queryByTestId('open311-revoke-5')).toBeNull();
});

it('creates a key and shows it with Copy', async () => {
  await open();
  await press('open311-create-5');
  expect(sentTo('open311/createkey')).toEqual([{ UserId: '41', GroupId: 5 }]);
  expect(screen.getByTestId('open311-key-text-5')).toHaveTextContent(KEY);
  // This text comes from the second status request, sent after the create; the key above it comes
  // from the create's own answer.
  expect(screen.getByTestId('open311-status-5')).toHaveTextContent(/^Key in use since/);
  await press('open311-copy-5');
  expect(mockCopied).toEqual([KEY]);
  expect(screen.getByTestId('open311-copy-5')).toHaveTextContent('Copied');
});

it('asks before replacing a key in use, and sends nothing on Cancel', async () => {
  const alerts = watchAlerts();
  await open();
  await press('open311-create-3');
  expect(alerts.last().message).toBe('A new key replaces the one in use: systems that use it will be refused. Continue?');
  await alerts.answer('Cancel');
  // Still empty after Cancel: for a group with a key the request leaves from the OK answer, not
  // from the press.
  expect(sentTo('open311/createkey')).toEqual([]);
  await press('open311-create-3');
  await alerts.answer('OK');
  expect(sentTo('open311/createkey')).toEqual([{ UserId: '41', GroupId: 3 }]);
  expect(screen.getByTestId('open311-key-text-3')).toHaveTextContent(KEY);
});

it('revokes a key after the question, and says so', async () => {
  const alerts = watchAlerts();
  await open();
  await press('open311-revoke-3');
  expect(alerts.last().message).toBe('Systems that use this key will be refused from now on. Revoke it?');
  await alerts.answer('Cancel');
  expect(sentTo('open311/revokekey')).toEqual([]);
  await press('open311-revoke-3');
  await alerts.answer('OK');
  expect(sentTo('open311/revokekey')).toEqual([{ UserId: '41', GroupId: 3 }]);
  // The last alert is now the one raised on success, no longer the question.
  expect(alerts.last().message).toBe('The key was revoked.');
  expect(screen.getByTestId('open311-status-3')).toHaveTextContent('No key in use');
  expect(screen.queryByTestId('open311-revoke-3')).toBeNull();
});

it.each<[string, Answers, string]>([
  ['a refused create', { create: { body: { msg: 0, data: 'You are not a member of this group' } } }, 'You are not a member of this group'],
  ['a create without a network', { create: { network: true } }, 'Network Error'],
])('tells of %s and shows no key', async (_case, answers, message) => {
  const alerts = watchAlerts();
  answerWith(answers);
  await open();
  // Group 5 has no key, so the create goes out without a question and the last alert is the
  // failure itself.
  await press('open311-create-5');
  expect(alerts.last().message).toBe(message);
  expect(screen.queryByTestId('open311-new-key-5')).toBeNull();
  expect(screen.getByTestId('open311-create-5')).not.toBeDisabled();
});

it('keeps the key in use when a revoke is refused', async () => {
  const alerts = watchAlerts();
  answerWith({ revoke: { body: { msg: 0, data: 'Sorry, error occurred...' } } });
  await open();
  await press('open311-revoke-3');
  await alerts.answer('OK');
  expect(alerts.last().message).toBe('Sorry, error occurred...');
  // The table was not changed, and a failed revoke does not ask for the status again.
  expect(screen.getByTestId('open311-status-3')).toHaveTextContent(/^Key in use since/);
});

it.each<[string, Answers, string]>([
  ['no group', { groups: { body: { msg: 1, data: [] } } }, 'open311-no-group'],
  ['groups that cannot be loaded', { groups: { network: true } }, 'open311-failed'],
])('shows %s', async (_case, answers, testID) => {
  answerWith(answers);
  await open();
  expect(screen.getByTestId(testID)).toBeTruthy();
  // Both cases draw no group card, and it is the cards that ask for a status.
  expect(sentTo('open311/getkeystatus')).toEqual([]);
});

it('tells when a status cannot be loaded, and offers no action for that group', async () => {
  // The refusal carries no text, so the screen's own wording is expected. The match is tied to the
  // start only, because the "Try again" link sits in the same text.
  answerWith({ status: { body: { msg: 0, data: null } } });
  await open();
  expect(screen.getByTestId('open311-status-failed-3')).toHaveTextContent(/^The keys could not be loaded\./);
  expect(screen.queryByTestId('open311-create-3')).toBeNull();
});
