import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { installFakeService, settle, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import type { DateTimePickerProps } from '../../platform/dateTimePickerTypes';
import ForActionContentScreen from './ForActionContentScreen';
import type { ReportDetail } from '../../reports/reportModel';
import { press, renderReportScreen, reportFixture, shown, typeInto, watchAlerts } from './testing/renderReportScreen';

// The picker stands in as a button that confirms the date the test chose; its bounds are kept.
const mockPicker: { props: DateTimePickerProps | null; pick: Date | null } = { props: null, pick: null };
/**
 * The same object under a shorter name. Jest hoists mock factories above the imports and lets them
 * refer only to outer variables whose names begin with "mock", so the original name has to stay.
 */
const picker = mockPicker;
// The factory loads React Native itself, because it may not use the file's imports.
jest.mock('../../platform/dateTimePicker', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    DateTimePicker: (props: DateTimePickerProps) => {
      // Recorded before the visibility check, so the tests can read the bounds of the latest
      // render. With no date chosen by the test, confirming returns the picker's own value.
      mockPicker.props = props;
      if (!props.visible) return null;
      return (
        <MockPressable testID="picker-confirm" onPress={() => props.onConfirm(mockPicker.pick ?? props.value)}>
          <MockText>pick</MockText>
        </MockPressable>
      );
    },
  };
});
// Returns as many photos as the screen allows, named from photo-0 upward, so one press fills the
// form to its limit.
jest.mock('../../platform/imagePickerReport', () => ({
  isImageFile: () => true,
  pickReportPhotos: jest.fn(async (limit: number) => ({
    kind: 'picked',
    files: Array.from({ length: limit }, (_, index) => ({ uri: `file:///photo-${index}.jpg`, mimeType: 'image/jpeg' })),
  })),
}));
// The base64 text repeats the file's address, which lets a test tell from the request body which
// photos were sent and in which order.
jest.mock('../../platform/imagePickerDownscale', () => ({
  NotAnImageError: class extends Error {},
  downscalePhoto: jest.fn(async (uri: string) => ({ uri, base64: `b64:${uri}`, width: 10, height: 10, bytes: 10 })),
}));

const service = installFakeService(serviceClient);
/**
 * Evaluated on each call, so it reflects the requests sent so far. Comments travel by the same
 * path and are counted too.
 */
const statusChanges = () => service.sent.filter((request) => request.path.endsWith('updatereportstatus')).map((request) => request.body as Record<string, unknown>);

/**
 * The report is handed over in the route parameters, so its status is the one the test chose,
 * whatever the fake service answers.
 */
async function open(report: ReportDetail) {
  await renderReportScreen('ForActionContent', ForActionContentScreen, { data: report, reportId: report.ReportId });
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Emptied in place, because the fake service keeps writing to this same array.
  service.sent.length = 0;
  // Default answer: a reload yields a report in status 12003, any other request succeeds with
  // true. A test that needs a refusal replaces this with msg 0.
  service.answer((request: SentRequest) => ({ body: { msg: 1, data: request.path.endsWith('getindividualreport') ? reportFixture(12003) : true } }));
  // Logging out comes first, so that the user and session set next are not undone. User '90'
  // reappears as CreatedBy in the requests.
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '90' });
  store.dispatch({ type: 'SET_TOKEN', token: 'operator-session' });
  picker.props = null;
  picker.pick = null;
});
afterEach(() => jest.restoreAllMocks());

describe('the operator’s actions by status', () => {
  it.each<[number, string[], boolean]>([
    [12001, [], true],
    [12002, ['action-reject', 'action-acknowledge'], true],
    [12003, ['action-resolve'], true],
    [12004, [], true],
    [12005, [], true],
    [12006, [], true],
    [12007, ['action-resolve'], true],
    [12008, [], false],
  ])('status %d offers %j, comment bar %s', async (status, buttons, commentBar) => {
    await open(reportFixture(status));
    // Goes through all three buttons and not just the expected ones, so an extra button fails the
    // test as well as a missing one.
    for (const id of ['action-reject', 'action-acknowledge', 'action-resolve']) expect(shown(id)).toBe(buttons.includes(id));
    expect(shown('comment-bar')).toBe(commentBar);
  });

  it('hides the comment bar while a form is open', async () => {
    await open(reportFixture(12002));
    await press('action-reject');
    expect(shown('reject-form')).toBe(true);
    expect(shown('comment-bar')).toBe(false);
    // Pressing the other action swaps the forms directly; at no point are both open.
    await press('action-acknowledge');
    expect(shown('reject-form')).toBe(false);
    expect(shown('acknowledge-form')).toBe(true);
    expect(shown('comment-bar')).toBe(false);
  });
});

describe('acknowledging', () => {
  it('bounds the target date picker to the next 14 days and the resolved-date picker at now', async () => {
    await open(reportFixture(12002));
    await press('action-acknowledge');
    // Taken before the picker opens. Together with the current time it brackets the minimum date,
    // with one second of slack.
    const before = Date.now();
    await press('date-field');
    const { minimumDate, maximumDate } = picker.props!;
    expect(minimumDate!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(minimumDate!.getTime()).toBeLessThanOrEqual(Date.now());
    // An exact match, 1,209,600,000 ms, holds only if both bounds are derived from the same
    // instant.
    expect(maximumDate!.getTime() - minimumDate!.getTime()).toBe(14 * 86_400_000);

    await open(reportFixture(12003));
    await press('action-resolve');
    const opened = Date.now();
    await press('date-field');
    expect(picker.props!.minimumDate).toBeUndefined();
    expect(picker.props!.maximumDate!.getTime()).toBeGreaterThanOrEqual(opened - 1000);
    expect(picker.props!.maximumDate!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('needs a date, asks to confirm it, then sends the target date in UTC with the issue types', async () => {
    const alerts = watchAlerts();
    await open(reportFixture(12002));
    await press('action-acknowledge');
    await press('acknowledge-submit');
    expect(alerts.last().message).toBe('Enter date');
    expect(statusChanges()).toEqual([]);

    // Three days ahead lies inside the 14-day range that the picker is given.
    picker.pick = new Date(Date.now() + 3 * 86_400_000);
    await press('date-field');
    await press('picker-confirm');
    await press('acknowledge-submit');
    expect(alerts.last().message).toMatch(/^Target resolution date: \d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M$/);
    // The confirmation is still open here: the request may leave only after OK.
    expect(statusChanges()).toEqual([]);
    await alerts.answer('OK');
    // One element in the expected array also proves that the change was sent just once. DueDate
    // must equal the picked instant in ISO form, which is UTC.
    expect(statusChanges()).toEqual([
      expect.objectContaining({
        ReportId: 41,
        StatusTypeId: 12003,
        Remarks: 'Acknowledged',
        CreatedBy: '90',
        ReportLastUpdated: '2026-01-05T03:00:00.000Z',
        DueDate: picker.pick.toISOString(),
        IssueTypeList: [],
        Media: [],
      }),
    ]);
    expect(screen.getByTestId('stand-in')).toHaveTextContent('route:ReportStatusSuccess {"StatusTypeId":12003,"refNumber":41,"isFromForAction":true}');
  });
});

describe('rejecting', () => {
  it('refuses a blank or too long reason and sends nothing', async () => {
    const alerts = watchAlerts();
    await open(reportFixture(12002));
    await press('action-reject');
    await typeInto('reject-reason', '   ');
    await press('reject-submit');
    // One character over the limit of 200, so this is the shortest text that must be refused.
    await typeInto('reject-reason', 'r'.repeat(201));
    await press('reject-submit');
    expect(alerts.messages()).toEqual(['Remarks', 'Please keep this to 200 characters or fewer.']);
    expect(statusChanges()).toEqual([]);
  });

  it('keeps the report and the typed reason when the service refuses a stale change, and shows its text', async () => {
    const alerts = watchAlerts();
    const stale = 'This report was changed by someone else. Refresh it to see the change.';
    // msg 0 marks a refusal, and data carries the text to show.
    service.answer(() => ({ body: { msg: 0, data: stale } }));
    await open(reportFixture(12002));
    await press('action-reject');
    await typeInto('reject-reason', 'Not our dormitory');
    await press('reject-submit');
    // Asked first, like acknowledging: Cancel sends nothing, OK sends.
    expect(alerts.last().message).toBe('Reject this issue? The writer will be notified.');
    await alerts.answer('Cancel');
    expect(statusChanges()).toHaveLength(0);
    await press('reject-submit');
    await alerts.answer('OK');
    expect(statusChanges()).toHaveLength(1);
    expect(alerts.last().message).toBe(stale);
    // No next route was opened; the checks after it show that status and typed reason survived the
    // refusal.
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.getByTestId('report-status')).toHaveTextContent('Assigned');
    expect(screen.getByTestId('reject-reason').props.value).toBe('Not our dormitory');
  });
});

describe('resolving', () => {
  it('checks action taken, date and photos in order, then sends the photos', async () => {
    const alerts = watchAlerts();
    await open(reportFixture(12003));
    await press('action-resolve');
    await press('resolve-submit');
    await typeInto('resolve-action-taken', 'Replaced the pipe');
    await press('resolve-submit');
    await press('date-field');
    await press('picker-confirm');
    await press('resolve-submit');
    // Each submit fails on the first thing still lacking, so the three messages in this order
    // prove the order of the checks.
    expect(alerts.messages()).toEqual(['State the actions taken', 'Enter date', 'Provide photo(s) of solution']);

    await press('resolve-add-photos');
    // The mock filled the form with photos 0 to 3, so the add button is gone. Removing photo 0
    // brings it back and leaves 1, 2 and 3 to be sent.
    expect(shown('resolve-photo-3')).toBe(true);
    expect(shown('resolve-photo-add')).toBe(false);
    await press('resolve-photo-remove-0');
    expect(shown('resolve-photo-add')).toBe(true);
    await press('resolve-submit');
    const [sent] = statusChanges();
    expect(sent).toMatchObject({ StatusTypeId: 12006, Remarks: 'Replaced the pipe', IssueTypeList: [] });
    // Needs its own check, since toMatchObject ignores extra properties.
    expect(sent).not.toHaveProperty('DueDate');
    expect(sent.Media).toEqual([1, 2, 3].map((index) => ({ IsImage: true, Data: `b64:file:///photo-${index}.jpg` })));
  });

  it('shows no issue-type section for a report that has its types already', async () => {
    await open(reportFixture(12007, { IssueTypeList: [{ Description: 'Water leak', Remarks: null }] }));
    await press('action-resolve');
    expect(shown('issue-type-section')).toBe(false);
    await open(reportFixture(12007));
    await press('action-resolve');
    expect(shown('issue-type-section')).toBe(true);
  });
});

describe('commenting', () => {
  it('sends nothing for a blank comment, sends a comment with the chosen photos and reloads in place', async () => {
    await open(reportFixture(12003));
    await typeInto('comment-input', '  ');
    await press('comment-send');
    expect(statusChanges()).toEqual([]);

    await press('action-resolve');
    await press('resolve-add-photos');
    // The second press closes the form, which brings the comment bar back. The four photos picked
    // in the form stay chosen and go out with the comment.
    await press('action-resolve');
    await typeInto('comment-input', 'Plumber comes tomorrow');
    await press('comment-send');
    expect(statusChanges()).toEqual([expect.objectContaining({ StatusTypeId: 12009, Remarks: 'Plumber comes tomorrow' })]);
    expect(statusChanges()[0].Media).toHaveLength(4);
    // The last request is the reload, made after the comment was accepted; the screen stays and
    // only the input is emptied.
    expect(service.last().path).toMatch(/getindividualreport$/);
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });
});

it('sends once when the button is pressed again while the change is on its way', async () => {
  const original = serviceClient.defaults.adapter as (config: unknown) => Promise<unknown>;
  const waiting: (() => void)[] = [];
  let calls = 0;
  // Holds each request until the test releases it, so the second press happens while the first
  // request is still open. The original adapter then answers as usual.
  serviceClient.defaults.adapter = ((config: unknown) => {
    calls += 1;
    return new Promise((resolve) => waiting.push(() => resolve(original(config))));
  }) as never;
  try {
    const alerts = watchAlerts();
    await open(reportFixture(12002));
    await press('action-reject');
    await typeInto('reject-reason', 'Duplicate');
    await press('reject-submit');
    await alerts.answer('OK');
    await press('reject-submit');
    await alerts.answer('OK');
    // Checked before the release, when a second request would already have been counted, and again
    // afterwards in case one was merely queued.
    expect(calls).toBe(1);
    await act(async () => {
      waiting.forEach((release) => release());
      await settle();
    });
    expect(calls).toBe(1);
    expect(screen.getByTestId('stand-in')).toHaveTextContent(/^route:ReportStatusSuccess/);
  } finally {
    // The client is shared by the whole file, so the adapter has to be put back even when an
    // expectation fails.
    serviceClient.defaults.adapter = original as never;
  }
});
