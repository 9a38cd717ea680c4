/*
 * Runs the FIN history screen against a fake service installed on the app's own client, so a test
 * covers the request, the answer and the rendered rows together. The setup before each test signs
 * in user 41 and queues a history of four entries; a test that needs another answer replaces it
 * before opening the screen, because the screen asks as soon as it mounts. Rows are found by their
 * position, which makes the order part of what is checked.
 */
import { screen } from '@testing-library/react-native';
import type { FinHistoryEntry } from '@bunkwise/contract';
import { store } from '../../app/store';
import { installFakeService, type Reply } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen } from '../../testing/renderScreen';
import FinHistoryScreen from './FinHistoryScreen';

const service = installFakeService(serviceClient);

/**
 * Month 11 is December, since months count from 0, and the parts are local time: at(5, 18) is
 * 18:05 on the 5th and is expected as "05-12-2026 06:05 PM". Building from local parts keeps these
 * texts independent of the machine's zone.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 5).toISOString();
const entry = (fields: Partial<FinHistoryEntry>): FinHistoryEntry => ({
  At: at(1, 9),
  Action: 'Update',
  SiteId: 7,
  SiteName: 'Tuas View Dormitory',
  ByName: 'Mei Lin',
  Changes: '',
  ...fields,
});

// Sent oldest first here: the screen shows the newest first whatever the order.
const HISTORY: FinHistoryEntry[] = [
  entry({ At: at(1, 9), Action: 'RegisterIn', Changes: 'Block: 5A, Floor: 03, Unit: 11' }),
  entry({ At: at(3, 14), Action: 'Update', Changes: 'Unit: 02-11 → 03-12', ByName: 'Arjun Rao' }),
  entry({ At: at(4, 8), Action: 'NominalRollUpload', ByName: '' }),
  entry({ At: at(5, 18), Action: 'SomethingNew' }),
];

async function open() {
  await renderScreen({ name: 'FinHistory', component: FinHistoryScreen, params: { fin: 'G9000003X' }, standIns: [] });
}

// The fake and the store are shared by all tests here, so the request log is emptied and the
// earlier session ended before user 41 is set.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  service.envelope(1, HISTORY);
});
afterEach(() => jest.restoreAllMocks());

// SomethingNew has no text of its own and appears as sent, and the entry with an empty ByName has
// no "By" part.
it('asks for the FIN and lists what was done, newest first, with when, who and what changed', async () => {
  await open();
  expect(service.sent.map((request) => [request.path, request.body])).toEqual([['resident/getfinhistory', { UserId: '41', FinNumber: 'G9000003X' }]]);
  expect(screen.getByText('History of G9000003X')).toBeTruthy();
  expect(screen.getByTestId('fin-history-entry-0')).toHaveTextContent('SomethingNew05-12-2026 06:05 PMTuas View DormitoryBy Mei Lin');
  expect(screen.getByTestId('fin-history-entry-1')).toHaveTextContent('Registered by a nominal-roll sheet04-12-2026 08:05 AMTuas View Dormitory');
  expect(screen.getByTestId('fin-history-entry-2')).toHaveTextContent('Record changed03-12-2026 02:05 PMTuas View DormitoryBy Arjun RaoUnit: 02-11 → 03-12');
  expect(screen.getByTestId('fin-history-entry-3')).toHaveTextContent('Registered in01-12-2026 09:05 AMTuas View DormitoryBy Mei LinBlock: 5A, Floor: 03, Unit: 11');
});

it('says so when nothing was recorded for the FIN', async () => {
  service.envelope(1, []);
  await open();
  expect(screen.getByTestId('fin-history-empty')).toHaveTextContent('No changes recorded for this FIN.');
});

// The middle case has no text to show, so the screen's own message must stand in.
it.each<[string, Reply, string]>([
  ['a refusal', { body: { msg: 0, data: 'This FIN is not registered at your dormitories' } }, 'This FIN is not registered at your dormitories'],
  ['a refusal without a text', { body: { msg: 0, data: null } }, 'The history could not be loaded.'],
  ['no network', { network: true }, 'Network Error'],
])('tells of %s and asks again on "Try again"', async (_case, failure, message) => {
  service.answer(() => failure);
  await open();
  expect(screen.getByTestId('fin-history-failed')).toHaveTextContent(`${message}Try again`);
  // The good answer has to be in place before the press, because the retry sends its request at
  // once.
  service.envelope(1, HISTORY);
  await press('fin-history-retry');
  expect(service.sent).toHaveLength(2);
  expect(screen.getByTestId('fin-history-entry-0')).toBeTruthy();
});
