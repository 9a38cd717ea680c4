/*
 * Renders the complainant's report screen against a fake service and the app's real store, then
 * checks which actions appear, which status changes are sent and what is shown afterwards. The
 * service and the store are shared by all tests, so beforeEach resets both before each one. A test
 * sets any special service answer first, opens the screen with open, drives it with press and
 * typeInto, and then reads the alerts, the sent requests or the rendered elements.
 */
import { act, screen } from '@testing-library/react-native';
import { announceNewNotifications } from '../../reports/newNotifications';
import { settle } from '../../service/testing/fakeService';
import { store } from '../../app/store';
import { installFakeService, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import MyReportsContentScreen from './MyReportsContentScreen';
import type { ReportDetail } from '../../reports/reportModel';
import { press, renderReportScreen, reportFixture, shown, statusEntry, typeInto, watchAlerts } from './testing/renderReportScreen';

const service = installFakeService(serviceClient);
/**
 * Evaluated afresh on each call, so it can be read several times within a test. An empty result
 * means that no status change has gone out so far, whatever else was requested.
 */
const statusChanges = () => service.sent.filter((request) => request.path.endsWith('updatereportstatus')).map((request) => request.body as Record<string, unknown>);

/**
 * Renders the screen with the report already in its route parameters. The optional action makes it
 * start with the disagree form open.
 */
async function open(report: ReportDetail, action?: 'openDisagree') {
  await renderReportScreen('MyReportsContent', MyReportsContentScreen, { data: report, reportId: report.ReportId, action });
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Empties the array in place, so requests recorded by an earlier test are not counted in this
  // one.
  service.sent.length = 0;
  // The default answer accepts every request with msg 1. A request for the single report gets one
  // in status 12002, and other requests get true.
  service.answer((request: SentRequest) => ({ body: { msg: 1, data: request.path.endsWith('getindividualreport') ? reportFixture(12002) : true } }));
  // The store outlives a test, and one test below signs in as user 8. Signing out first and then
  // setting user 7 gives every test the same starting point.
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '7' });
  store.dispatch({ type: 'SET_TOKEN', token: 'worker-session' });
});
afterEach(() => jest.restoreAllMocks());

// The rating matters in two statuses: 12005 and 12006 offer disagreement while unrated, and a
// rating of 3 takes it away. Withdrawing is still offered in 12005 after rating, but not in 12006.
describe('the complainant’s actions by status', () => {
  // [status, rating, withdraw, disagree, comment bar]
  it.each<[number, number | null, boolean, boolean, boolean]>([
    [12001, null, true, false, true],
    [12002, null, true, false, true],
    [12003, null, true, false, true],
    [12004, null, false, false, true],
    [12005, null, true, true, true],
    [12005, 3, true, false, true],
    [12006, null, false, true, true],
    [12006, 3, false, false, true],
    [12007, null, true, false, true],
    [12008, null, false, false, false],
  ])('status %d, rating %s: withdraw %s, disagree %s, comment bar %s', async (status, rating, withdraw, disagree, comments) => {
    await open(reportFixture(status, { Rating: rating }));
    expect(shown('action-withdraw')).toBe(withdraw);
    expect(shown('action-disagree')).toBe(disagree);
    expect(shown('comment-bar')).toBe(comments);
  });

  it('offers nothing to someone who did not create the report, but shows the report', async () => {
    // Replaces the user 7 set in beforeEach. Status 12005 offers the creator withdrawal and
    // comments with or without a rating, so their absence here comes from the user alone.
    store.dispatch({ type: 'SET_UID', userId: '8' });
    await open(reportFixture(12005));
    expect(shown('action-withdraw') || shown('action-disagree') || shown('comment-bar')).toBe(false);
    expect(shown('report-media')).toBe(true);
    expect(shown('report-history')).toBe(true);
  });
});

describe('forms', () => {
  it('refuses a reason of blanks and line breaks, and one that is too long', async () => {
    const alerts = watchAlerts();
    await open(reportFixture(12003));
    await press('action-withdraw');
    await typeInto('withdraw-reason', ' \n\n ');
    await press('withdraw-submit');
    // 201 characters is one more than the limit named in the expected message.
    await typeInto('withdraw-reason', 'w'.repeat(201));
    await press('withdraw-submit');
    // Each refused submit adds one alert, in the order of the presses, and neither of them may
    // reach the service.
    expect(alerts.messages()).toEqual(['Enter reason for withdrawing this issue', 'Please keep this to 200 characters or fewer.']);
    expect(statusChanges()).toEqual([]);
  });

  it('opens on the disagree form without the comment bar and sends the disagreement', async () => {
    await open(reportFixture(12006), 'openDisagree');
    expect(shown('disagree-form')).toBe(true);
    // The table above shows a comment bar for status 12006, so it is the open form that hides it
    // here.
    expect(shown('comment-bar')).toBe(false);
    // Submitting while the reason is still empty must send nothing. The same button sends the
    // request once a reason is typed.
    await press('disagree-submit');
    expect(statusChanges()).toEqual([]);
    await typeInto('disagree-reason', 'Still leaking');
    await press('disagree-submit');
    // Compares the whole body, so an added or missing field fails the test as well. Media is
    // expected as an empty list, not left out.
    expect(statusChanges()).toEqual([
      { ReportId: 41, StatusTypeId: 12007, Remarks: 'Still leaking', CreatedBy: '7', ReportLastUpdated: '2026-01-05T03:00:00.000Z', Media: [] },
    ]);
    expect(screen.getByTestId('stand-in')).toHaveTextContent('route:ReportStatusSuccess {"StatusTypeId":12007,"refNumber":41}');
  });

  // The presses open, close and reopen the form, so the text has to outlive the input that showed
  // it.
  it('closing and reopening a form keeps what was typed', async () => {
    await open(reportFixture(12003));
    await press('action-withdraw');
    await typeInto('withdraw-reason', 'Fixed myself');
    await press('action-withdraw');
    await press('action-withdraw');
    expect(screen.getByTestId('withdraw-reason').props.value).toBe('Fixed myself');
  });
});

describe('refusals and comments', () => {
  it('keeps the screen and the typed text when the service refuses, showing its text', async () => {
    const alerts = watchAlerts();
    // An answer with msg 0 is a refusal, and its data is the text to show. It replaces the default
    // answer before the screen opens.
    service.answer(() => ({ body: { msg: 0, data: 'This report has changed. Refresh it and try again.' } }));
    await open(reportFixture(12003));
    await press('action-withdraw');
    await typeInto('withdraw-reason', 'Moved out');
    await press('withdraw-submit');
    expect(alerts.last().message).toBe('This report has changed. Refresh it and try again.');
    expect(shown('stand-in')).toBe(false);
    expect(screen.getByTestId('withdraw-reason').props.value).toBe('Moved out');
  });

  it('sends a comment without media, then shows the reloaded report', async () => {
    // The history entry 9 exists only in this reloaded report, not in the one the screen opens
    // with. Finding it later proves that the screen shows fetched data.
    const reloaded = reportFixture(12003, {
      StatusList: [...reportFixture(12003).StatusList!, statusEntry(9, 12009, { Remarks: 'Any news?', CreatedBy: 7 })],
    });
    service.answer((request: SentRequest) => ({ body: { msg: 1, data: request.path.endsWith('getindividualreport') ? reloaded : true } }));
    await open(reportFixture(12003));
    await typeInto('comment-input', 'Any news?');
    await press('comment-send');
    expect(statusChanges()).toEqual([expect.objectContaining({ StatusTypeId: 12009, Remarks: 'Any news?', Media: [] })]);
    expect(screen.getByTestId('history-entry-9')).toHaveTextContent(/Complainant: Any news\?/);
    // The comment field is expected to be empty after a successful send, unlike the withdrawal
    // reason, which stays after a refusal.
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });
});

describe('staying fresh', () => {
  const fetches = () => service.sent.filter((request) => request.path.endsWith('getindividualreport'));

  // The screen opens with status 12002 while the service answers with 12003, so the text changes
  // from "Assigned" to "In Progress" only if the fetched report is really shown.
  it('fetches the report again when a new notification concerns it, and only then', async () => {
    service.answer((request: SentRequest) => ({ body: { msg: 1, data: request.path.endsWith('getindividualreport') ? reportFixture(12003) : true } }));
    await open(reportFixture(12002));
    expect(screen.getByTestId('report-status')).toHaveTextContent('Assigned');
    // Announcing inside act and then waiting for settle lets a fetch and its re-render finish, so
    // the count of zero is not simply read too early.
    await act(async () => {
      announceNewNotifications([99]);
      await settle();
    });
    expect(fetches()).toHaveLength(0);
    await act(async () => {
      // The opened report is number 41. It is announced together with an unrelated number, and the
      // list as a whole must cause exactly one fetch.
      announceNewNotifications([99, 41]);
      await settle();
    });
    expect(fetches()).toHaveLength(1);
    expect(screen.getByTestId('report-status')).toHaveTextContent('In Progress');
  });
});
