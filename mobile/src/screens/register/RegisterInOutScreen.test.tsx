/*
 * Drives the one register screen through its three uses, chosen by comeFrom: registering in,
 * registering out and updating a record. Each test opens the screen in a real navigation
 * container, types and presses through test ids, then checks the bodies sent, the alerts and what
 * is left in the fields. The fake service, the store and the outbox are shared by the whole run,
 * so the setup before each test resets the request log, the session and the answers. A test that
 * needs another answer sets it before the press that triggers the request.
 */
import { act, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { DormitorySummary, RegisterRecord } from '@bunkwise/contract';
import type { RootStackParamList } from '../../app/navigation/routes';
import { store } from '../../app/store';
import { installFakeService, type Reply, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, typeInto, watchAlerts } from '../../testing/renderScreen';
import RegisterInOutScreen from './RegisterInOutScreen';
import { outbox } from '../../outbox/appOutbox';

const service = installFakeService(serviceClient);
/**
 * Passes the FIN check. S1234567A, used below as the invalid one, differs only in its last letter.
 */
const FIN = 'S1234567D';
/**
 * Site 7 is what the FIN check's answer is compared with: registered at 7 means this dormitory, 8
 * another one.
 */
const DORMITORY: DormitorySummary = {
  SiteId: 7,
  DormitoryType: 'Purpose-built dormitory',
  Address: '7 Tuas South Avenue 1',
  TotalResidents: 120,
  RegisteredIn: 0,
  RegisteredOut: 0,
  CheckedIn: 0,
  CheckedOut: 0,
  BlockNumber: '5A',
  DormIdExists: true,
};
/**
 * Block 3 differs from the dormitory's 5A on purpose of the update test: a form that started from
 * the default block would not match it.
 */
const RECORD: RegisterRecord = {
  RegisterId: 31,
  SiteId: 7,
  Fin: 'G1234567X',
  BlockNo: '3',
  FloorNo: '04',
  UnitNo: '12',
  Remarks: 'Bed 2',
  IsCleanBlock: true,
  RegisterInDate: '2021-03-05T01:00:00.000Z',
  RegisterOutDate: null,
};

/** Answers by path: the FIN check says `registeredAt` (a site id, or none). */
function answerWith({ registeredAt = null, register = { body: { msg: 1, data: {} } } }: { registeredAt?: number | null; register?: Reply } = {}) {
  // Whatever is not the FIN check gets the register reply, so the same option also sets the answer
  // to an update. Calling answerWith again in the middle of a test replaces both answers.
  service.answer((request: SentRequest) => {
    if (request.path.endsWith('isfinnumberregistered')) {
      return { body: { msg: 1, data: { IsRegistered: registeredAt !== null, Record: registeredAt === null ? null : { SiteId: registeredAt } } } };
    }
    return register;
  });
}

/**
 * Matches the end of the path, so 'registerinout' would also pick up 'updateregisterinout'. Tests
 * of an update therefore name the longer one.
 */
const sentTo = (operation: string) => service.sent.filter((request) => request.path.endsWith(operation)).map((request) => request.body);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

/**
 * UpdateResident lies below the screen in the stack, so closing the screen has somewhere to land.
 * The container is returned for tests that check which route is current.
 */
async function open(params: RootStackParamList['RegisterInOut']) {
  const container = createNavigationContainerRef<RootStackParamList>();
  await renderScreen({ name: 'RegisterInOut', component: RegisterInOutScreen, params, below: ['UpdateResident'], standIns: ['UpdateResident', 'CameraView'], containerRef: container });
  return container;
}

// The logout comes first so that nothing from an earlier session survives; user 41 and block 5A
// are set after it. The default answers are a FIN registered nowhere and a register call that
// succeeds.
beforeEach(() => {
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  store.dispatch({ type: 'BLOCK_NUMBER', blockNumber: '5A' });
  answerWith();
});
afterEach(() => jest.restoreAllMocks());

describe('input rules', () => {
  // Spaces are dropped from floor and unit, so "1 2" becomes "12", while a block keeps them. A
  // forbidden character refuses the whole change: floor "1#" leaves the field empty, not "1".
  it.each([
    ['register-block', '5A#', '5A'],
    ['register-block', '5A-', '5A'],
    ['register-block', 'Blk 5', 'Blk 5'],
    ['register-floor', '1 2', '12'],
    ['register-floor', '1#', ''],
    ['register-unit', '1 2 3', '123'],
  ])('%s typed %p keeps %p', async (testID, typed, kept) => {
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    // Gives the block a known earlier value, since a refused change such as "5A#" falls back to
    // what stood there before.
    if (testID === 'register-block') await typeInto(testID, '5A');
    await typeInto(testID, typed);
    expect(valueOf(testID)).toBe(kept);
  });

  // Eight characters are still being typed and show no error; the ninth completes the FIN and
  // brings the check into play. Correcting the last letter removes the error again.
  it('shows the FIN error only for a complete FIN that fails its check', async () => {
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await typeInto('register-fin', 'S1234567');
    expect(screen.queryByTestId('register-fin-error')).toBeNull();
    await typeInto('register-fin', 'S1234567A');
    expect(screen.getByTestId('register-fin-error')).toHaveTextContent('You have entered an invalid FIN number');
    await typeInto('register-fin', FIN);
    expect(screen.queryByTestId('register-fin-error')).toBeNull();
  });
});

describe('registering in', () => {
  it.each([
    ['', 'Enter FIN number'],
    ['S1234567A', 'You have entered an invalid FIN number'],
  ])('refuses FIN %p before asking the service', async (fin, message) => {
    const alerts = watchAlerts();
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await typeInto('register-fin', fin);
    await press('register-submit');
    expect(alerts.last().message).toBe(message);
    // Not even the FIN check may go out for these.
    expect(service.sent).toHaveLength(0);
  });

  // The FIN check goes first and carries only the FIN; the registration follows. Afterwards every
  // field is emptied except the block.
  it('sends the form, says so, and keeps the block for the next worker', async () => {
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    expect(valueOf('register-block')).toBe('5A');
    await typeInto('register-fin', FIN);
    await typeInto('register-floor', '03');
    await typeInto('register-unit', '12');
    await typeInto('register-remarks', 'Bed 4');
    await press('register-submit');
    expect(sentTo('isfinnumberregistered')).toEqual([{ FinNumber: FIN }]);
    expect(sentTo('registerinout')).toEqual([
      { CreatedBy: '41', SiteId: 7, Fin: FIN, BlockNumber: '5A', FloorNumber: '03', UnitNumber: '12', IsCleanBlock: false, Remarks: 'Bed 4', IsRegisterIn: true },
    ]);
    expect(screen.getByTestId('register-success')).toHaveTextContent('Registration success');
    expect([valueOf('register-fin'), valueOf('register-block'), valueOf('register-floor'), valueOf('register-unit'), valueOf('register-remarks')]).toEqual(['', '5A', '', '', '']);
  });

  // Registered at site 8 while the screen is for site 7, so the question comes up. Cancel must
  // also release the submit button, because the second press in this test depends on it. Only the
  // OK after that press sends the registration, hence exactly one.
  it('asks before moving a worker registered in another dormitory; Cancel sends nothing and keeps the form', async () => {
    const alerts = watchAlerts();
    answerWith({ registeredAt: 8 });
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await typeInto('register-fin', FIN);
    await typeInto('register-floor', '03');
    await press('register-submit');
    expect(alerts.last().message).toBe('This FIN number has been registered in another dormitory, do you still proceed?');
    await alerts.answer('Cancel');
    expect(sentTo('registerinout')).toHaveLength(0);
    expect([valueOf('register-fin'), valueOf('register-floor')]).toEqual([FIN, '03']);
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
    await press('register-submit');
    await alerts.answer('OK');
    expect(sentTo('registerinout')).toHaveLength(1);
    expect(screen.getByTestId('register-success')).toBeTruthy();
  });

  // Site 7 is this dormitory, so the check's answer raises no question and the registration goes
  // straight out.
  it('registers again without asking when the FIN is registered in this dormitory', async () => {
    const alerts = watchAlerts();
    answerWith({ registeredAt: 7 });
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await typeInto('register-fin', FIN);
    await press('register-submit');
    expect(alerts.count()).toBe(0);
    expect(sentTo('registerinout')).toHaveLength(1);
  });

  // The first registration succeeds only to put the success text on screen. The answer is then
  // switched to a refusal, which shows that the old text does not stay beside the new error and
  // that the second worker's entries are not cleared.
  it('on a refusal drops the success text, shows the reason and keeps the form', async () => {
    const alerts = watchAlerts();
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await typeInto('register-fin', FIN);
    await press('register-submit');
    expect(screen.getByTestId('register-success')).toBeTruthy();
    answerWith({ register: { body: { msg: 0, data: 'The dormitory is full' } } });
    await typeInto('register-fin', 'G1234567X');
    await typeInto('register-unit', '9');
    await press('register-submit');
    expect(alerts.last().message).toBe('The dormitory is full');
    expect(screen.queryByTestId('register-success')).toBeNull();
    expect([valueOf('register-fin'), valueOf('register-unit')]).toEqual(['G1234567X', '9']);
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
  });

  // Every request fails here, the check being the first. Without its answer the screen cannot know
  // whether to ask about another dormitory, so no registration may follow.
  it('stops when the FIN check fails', async () => {
    const alerts = watchAlerts();
    service.answer(() => ({ network: true }));
    await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await typeInto('register-fin', FIN);
    await press('register-submit');
    expect(alerts.last().message).toBe('Network Error');
    expect(sentTo('registerinout')).toHaveLength(0);
    expect(valueOf('register-fin')).toBe(FIN);
  });
});

describe('registering out', () => {
  // The form has no block field in this use, yet the body still carries 5A. Floor, unit and
  // remarks go as empty strings rather than being left out.
  it('sends the default block with empty floor and unit, without a FIN check', async () => {
    await open({ comeFrom: 'registerOut', dormitory: DORMITORY });
    expect(screen.queryByTestId('register-block')).toBeNull();
    await typeInto('register-fin', FIN);
    await press('register-submit');
    expect(sentTo('isfinnumberregistered')).toHaveLength(0);
    expect(sentTo('registerinout')).toEqual([
      { CreatedBy: '41', SiteId: 7, Fin: FIN, BlockNumber: '5A', FloorNumber: '', UnitNumber: '', IsCleanBlock: false, Remarks: '', IsRegisterIn: false },
    ]);
    expect(screen.getByTestId('register-success')).toHaveTextContent('Deregistration success');
  });

  // A missing network is not treated like a refusal: the form is cleared for the next worker and
  // no alert appears, because the outbox now holds the change. The waiting line is found by its
  // FIN.
  it('lists a registration that found no network as waiting, without a success text, and drops it once it is sent', async () => {
    const alerts = watchAlerts();
    // The outbox sends the signed-in user's changes: a session with a token.
    store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
    answerWith({ register: { network: true } });
    await open({ comeFrom: 'registerOut', dormitory: DORMITORY });
    await typeInto('register-fin', FIN);
    await press('register-submit');
    expect(screen.getByTestId(`waiting-registration-${FIN}`)).toHaveTextContent(/Waiting to send/);
    expect(screen.queryByTestId('register-success')).toBeNull();
    expect(valueOf('register-fin')).toBe('');
    expect(alerts.count()).toBe(0);

    answerWith();
    // Flushing removes the waiting entry outside any press, so act is needed to have the screen
    // rendered again before the next check.
    await act(async () => {
      await outbox.flush();
    });
    expect(screen.queryByTestId(`waiting-registration-${FIN}`)).toBeNull();
    // Two requests: the attempt that found no network and the one sent by the flush.
    expect(sentTo('registerinout')).toHaveLength(2);
  });
});

describe('updating a record', () => {
  // The order matters: refresh receives the record's id as soon as the update succeeds, while the
  // screen stays open behind the confirmation. Only OK takes the user back to UpdateResident.
  it('starts from the record, sends the change, hands the id back and closes after the confirmation', async () => {
    const alerts = watchAlerts();
    const refresh = jest.fn();
    const container = await open({ comeFrom: 'update', dormitory: DORMITORY, item: RECORD, refresh });
    expect([valueOf('register-fin'), valueOf('register-block'), valueOf('register-floor'), valueOf('register-unit'), valueOf('register-remarks')]).toEqual(['G1234567X', '3', '04', '12', 'Bed 2']);
    // The FIN of an existing record is fixed: the field is locked and the scan icon, another way
    // to fill it, is absent.
    expect(screen.getByTestId('register-fin').props.editable).toBe(false);
    expect(screen.queryByTestId('register-fin-scan')).toBeNull();
    await typeInto('register-unit', '15');
    await press('register-submit');
    // Only the unit was edited, from 12 to 15; the rest, including IsCleanBlock true, must come
    // through unchanged from the record. The record is named by RegisterId, and no SiteId is sent.
    expect(sentTo('updateregisterinout')).toEqual([
      { RegisterId: 31, CreatedBy: '41', Fin: 'G1234567X', FloorNumber: '04', BlockNumber: '3', UnitNumber: '15', IsCleanBlock: true, Remarks: 'Bed 2' },
    ]);
    expect(refresh).toHaveBeenCalledWith(31);
    expect(alerts.last().message).toBe('Submitted successfully.');
    expect(container.getCurrentRoute()?.name).toBe('RegisterInOut');
    await alerts.answer('OK');
    expect(container.getCurrentRoute()?.name).toBe('UpdateResident');
  });

  // Neither the refresh nor the loss of the typed unit may happen when the service says no, so the
  // user can correct the entry and submit again.
  it('stays with the change on a refusal', async () => {
    const alerts = watchAlerts();
    const refresh = jest.fn();
    answerWith({ register: { body: { msg: 0, data: 'Record not found' } } });
    await open({ comeFrom: 'update', dormitory: DORMITORY, item: RECORD, refresh });
    await typeInto('register-unit', '15');
    await press('register-submit');
    expect(alerts.last().message).toBe('Record not found');
    expect(refresh).not.toHaveBeenCalled();
    expect(valueOf('register-unit')).toBe('15');
  });
});

describe('the scan icon', () => {
  it('puts the scanned FIN into the field', async () => {
    const container = await open({ comeFrom: 'registerIn', dormitory: DORMITORY });
    await press('register-fin-scan');
    const route = container.getCurrentRoute();
    expect(route?.name).toBe('CameraView');
    await act(async () => {
      (route?.params as RootStackParamList['CameraView'])?.getBarcode?.(FIN, false);
      container.goBack();
    });
    expect(valueOf('register-fin')).toBe(FIN);
  });
});
