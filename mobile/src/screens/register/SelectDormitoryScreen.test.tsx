/*
 * Runs the dormitory list against a fake service and the real store, from the request sent to the
 * cards shown and the route opened. A test sets the service's reply before it opens the screen,
 * because the list is requested as soon as the screen mounts. The cases cover the three purposes,
 * the card for an empty or failed list, picking a dormitory, and the reload function handed to the
 * opened screen. Sent requests and the stored block outlast a test, so both are cleared before
 * each one.
 */
import { act, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { DormitorySummary } from '@bunkwise/contract';
import type { RootStackParamList } from '../../app/navigation/routes';
import { store } from '../../app/store';
import { SUPPORT_EMAIL } from '../../config';
import { t } from '../../i18n';
import { installFakeService, settle, type Reply } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, watchAlerts } from '../../testing/renderScreen';
import SelectDormitoryScreen from './SelectDormitoryScreen';

const service = installFakeService(serviceClient);

/**
 * Builds a dormitory whose address and block contain its SiteId, so a test can tell which one was
 * used: 8 gives block B8. The four counts all differ, which makes a mixed-up field show.
 */
function dormitory(SiteId: number, fields: Partial<DormitorySummary> = {}): DormitorySummary {
  return {
    SiteId,
    DormitoryType: 'Purpose-built dormitory',
    Address: `${SiteId} Tuas South Avenue 1`,
    TotalResidents: 120,
    RegisteredIn: 3,
    RegisteredOut: 1,
    CheckedIn: 40,
    CheckedOut: 12,
    BlockNumber: `B${SiteId}`,
    DormIdExists: true,
    ...fields,
  };
}

function answerList(reply: () => Reply) {
  service.answer(reply);
}

async function open(comeFrom: RootStackParamList['SelectDormitory']['comeFrom']) {
  const container = createNavigationContainerRef<RootStackParamList>();
  await renderScreen({
    name: 'SelectDormitory',
    component: SelectDormitoryScreen,
    params: { comeFrom },
    standIns: ['ResidentLanding', 'CheckInOutLanding', 'UploadDormAddressExcel'],
    containerRef: container,
  });
  return container;
}


beforeEach(() => {
  // Emptied in place, since the fake service keeps recording into this same array.
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  // An empty block to start from lets the tests below tell whether a pick stored one.
  store.dispatch({ type: 'BLOCK_NUMBER', blockNumber: '' });
});
afterEach(() => jest.restoreAllMocks());

describe('the list of a purpose', () => {
  // Resident registration and the QR sheet share one request and one pair of counts; daily check
  // in and out has its own. The const assertion keeps each purpose a literal type, as open
  // requires.
  it.each([
    ['resident', 'resident/getofficerdormitories', ['Registered in today:', 'Registered out today:'], ['3', '1']],
    ['dwellpassQR', 'resident/getofficerdormitories', ['Registered in today:', 'Registered out today:'], ['3', '1']],
    ['checkIn', 'resident/getofficercheckindormitories', ['Checked in today:', 'Checked out today:'], ['40', '12']],
  ] as const)('%s asks %s and shows today’s counts', async (comeFrom, path, labels, counts) => {
    answerList(() => ({ body: { msg: 1, data: [dormitory(7)] } }));
    await open(comeFrom);
    // Comparing the whole list of requests also proves that opening the screen sends exactly one.
    expect(service.sent.map((request) => [request.path, request.body])).toEqual([[path, { UserId: '41' }]]);
    const card = screen.getByTestId('dormitory-card-7');
    expect(card).toHaveTextContent(/Type of Dormitory:\s*Purpose-built dormitory/);
    expect(card).toHaveTextContent(/Address:\s*7 Tuas South Avenue 1/);
    expect(card).toHaveTextContent(/Total No\. of Residents:\s*120/);
    // One pattern for both lines ties each count to its label and fixes their order, in before
    // out.
    expect(card).toHaveTextContent(new RegExp(`${labels[0]}\\s*${counts[0]}.*${labels[1]}\\s*${counts[1]}`));
    expect(screen.queryByTestId('dormitory-no-record')).toBeNull();
  });
});

describe('the "No Record" card', () => {
  // The last column says whether an alert is expected. An empty list is a valid answer and stays
  // silent; a refusal and a lost network are reported, and the list is then still empty, so the
  // same card appears.
  it.each<[string, Reply, boolean]>([
    ['an empty list', { body: { msg: 1, data: [] } }, false],
    ['a refused list', { body: { msg: 0, data: 'Not an operator' } }, true],
    ['no network', { network: true }, true],
  ])('shows alone for %s', async (_name, reply, alerted) => {
    const alerts = watchAlerts();
    answerList(() => reply);
    await open('resident');
    expect(screen.getByTestId('dormitory-no-record')).toHaveTextContent(t('ATTENDANCE_NO_RECORD'));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(alerts.count()).toBe(alerted ? 1 : 0);
  });
});

describe('picking a dormitory', () => {
  it('opens the resident functions with the dormitory and keeps its block for new registrations', async () => {
    // Two dormitories are listed and the second is picked, so the test would notice if the first
    // one were always taken.
    answerList(() => ({ body: { msg: 1, data: [dormitory(7), dormitory(8)] } }));
    const container = await open('resident');
    await press('dormitory-card-8');
    const route = container.getCurrentRoute();
    expect(route?.name).toBe('ResidentLanding');
    expect((route?.params as RootStackParamList['ResidentLanding']).dormitory.SiteId).toBe(8);
    expect(store.getState().appState.blockNumber).toBe('B8');
  });

  // DormIdExists false marks the dormitory as kept in the TMS. That stops resident registration
  // alone, for which null stands in the table; the two other purposes open their screens as usual.
  it.each([
    ['resident', null],
    ['checkIn', 'CheckInOutLanding'],
    ['dwellpassQR', 'UploadDormAddressExcel'],
  ] as const)('kept in the TMS, for %s, opens %s', async (comeFrom, opened) => {
    const alerts = watchAlerts();
    answerList(() => ({ body: { msg: 1, data: [dormitory(9, { DormIdExists: false })] } }));
    const container = await open(comeFrom);
    await press('dormitory-card-9');
    if (opened === null) {
      expect(alerts.last().message).toBe(
        'As you are using Tenant Management System (TMS) to update the nominal roll (NR) for your residents, this feature on Bunkwise will be disabled. ' +
          `If you require assistance, please email to ${SUPPORT_EMAIL}.`,
      );
      expect(container.getCurrentRoute()?.name).toBe('SelectDormitory');
      // The pick was turned down before the block was stored, so the store still holds the empty
      // one from beforeEach.
      expect(store.getState().appState.blockNumber).toBe('');
    } else {
      expect(alerts.count()).toBe(0);
      expect(container.getCurrentRoute()?.name).toBe(opened);
    }
  });
});

describe('the reload the opened screen is given', () => {
  // Opens a dormitory, takes the reload function out of the route's params and goes back, so that
  // the list is in view when a test calls the reload. The count it starts from is 3.
  async function openedWithReload() {
    answerList(() => ({ body: { msg: 1, data: [dormitory(7)] } }));
    const container = await open('resident');
    await press('dormitory-card-7');
    const { refreshList } = container.getCurrentRoute()?.params as RootStackParamList['ResidentLanding'];
    await act(async () => container.goBack());
    return refreshList!;
  }

  // The second reply differs in RegisteredIn alone, so a 4 on the card can only come from the
  // reload.
  it('replaces the counts without the loading screen', async () => {
    const reload = await openedWithReload();
    answerList(() => ({ body: { msg: 1, data: [dormitory(7, { RegisteredIn: 4 })] } }));
    await act(async () => {
      reload();
      expect(screen.queryByTestId('loading')).toBeNull();
      // Waits inside act for the fake service's reply, so the new list is rendered before the card
      // is read.
      await settle();
    });
    expect(screen.getByTestId('dormitory-card-7')).toHaveTextContent(/Registered in today:\s*4/);
  });

  it('keeps the list shown when it fails', async () => {
    const reload = await openedWithReload();
    // Alerts are watched from here on, after the first load, so the single one counted below
    // belongs to the failed reload.
    const alerts = watchAlerts();
    answerList(() => ({ network: true }));
    await act(async () => {
      reload();
      await settle();
    });
    expect(alerts.count()).toBe(1);
    expect(screen.getByTestId('dormitory-card-7')).toHaveTextContent(/Registered in today:\s*3/);
  });
});
