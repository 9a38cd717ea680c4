/*
 * Drives the report form through its test ids, from filling in and picking media to sending,
 * cancelling and leaving, and checks what reaches the mocked modules around it. Sending and
 * following only record their handlers, so a test chooses the outcome by calling a handler by its
 * position in mock.calls. The search for similar reports answers with an empty list unless a test
 * replaces it. Tests that depend on a delay switch to fake timers before the step that starts it,
 * and then advance the clock themselves.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import ReportProblemSubmitScreen from './ReportProblemSubmitScreen';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the names start with "mock", so the prefix has to stay.
 */
const mockAlert = jest.fn();
const mockSaveReport = jest.fn();
const mockPickPhotos = jest.fn();
const mockDownscale = jest.fn();

const mockShowAlert = jest.fn();
jest.mock('../../components', () => ({
  ...jest.requireActual('../../components'),
  // Wrapped in a function so that mockAlert is looked up when the screen calls it. The factory
  // runs while the imports load, before the constants here have their values, and a direct
  // reference would fail.
  MyAlert: (...args: unknown[]) => mockAlert(...args),
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));
/**
 * Typed and resolved like an async function, so code that awaits the discard carries on. Clearing
 * the mocks between tests keeps this implementation.
 */
const mockDiscardDraft = jest.fn(async () => undefined);
jest.mock('../../reports/reportDraft', () => ({
  reportDrafts: { load: jest.fn(async () => null), save: jest.fn(async () => undefined), discard: () => mockDiscardDraft() },
}));
// Runs the screen's real selector against a state holding just the user; the id 42 comes back in
// the expectations on the similar and follow calls.
jest.mock('../../app/store', () => ({ useAppSelector: (select: (state: unknown) => unknown) => select({ user: { userId: '42' } }) }));
// Called as the screen calls saveReport's successor: the report, its success and refusal, then all handlers and the upload options.
jest.mock('../../outbox/sendChange', () => ({
  // Fixes the positions the tests read from mockSaveReport.mock.calls[n]: 0 the report, 1 onSent,
  // 2 onRefused, 3 all handlers (for onQueued and onCancelled), 4 the upload options. Changing
  // this order breaks those reads. Nothing is answered here, so a send stays under way until a
  // test calls a handler.
  sendChange: (_operation: string, body: unknown, _userId: string, handlers: { onSent: unknown; onRefused: unknown }, upload: unknown) =>
    mockSaveReport(body, handlers.onSent, handlers.onRefused, handlers, upload),
}));
const mockResetAction = jest.fn();
jest.mock('../../app/navigation/navigationService', () => ({ resetAction: (...args: unknown[]) => mockResetAction(...args) }));
jest.mock('../../platform/imagePickerReport', () => ({
  ...jest.requireActual('../../platform/imagePickerReportTypes'),
  // The picker mocks have no default answer, so a test has to queue a result before it presses an
  // add button. mockPickVideo may be declared further down because it is read only at the call.
  pickReportPhotos: (...args: unknown[]) => mockPickPhotos(...args),
  pickReportVideo: (...args: unknown[]) => mockPickVideo(...args),
}));
jest.mock('../../platform/imagePickerDownscale', () => ({
  ...jest.requireActual('../../platform/imagePickerSizing'),
  downscalePhoto: (...args: unknown[]) => mockDownscale(...args),
}));
const mockPickVideo = jest.fn();
const mockReadVideo = jest.fn();
// Compression hands back the same uri, so a video test controls the size purely through what
// mockReadVideo returns.
jest.mock('../../platform/video', () => ({ compressVideo: jest.fn(async (uri: string) => uri), readVideoBase64: (...args: unknown[]) => mockReadVideo(...args) }));
jest.mock('expo-location', () => ({}));
const mockGetSimilar = jest.fn();
const mockFollow = jest.fn();
jest.mock('../../service/similarReports', () => ({
  getSimilarReports: (...args: unknown[]) => mockGetSimilar(...args),
  followReport: (...args: unknown[]) => mockFollow(...args),
}));
const mockLeaveForFollowed = jest.fn();
jest.mock('../../reports/followedReport', () => ({ leaveForFollowedReport: (...args: unknown[]) => mockLeaveForFollowed(...args) }));

/**
 * The place every test reports on. Its id 7 and postal code 638000 reappear in the expected report
 * and in the query for similar reports.
 */
const dormitory = {
  markerInfo: { Type: 'workplace', Address: '5 TUAS AVE', BuildingName: '', BlockNumber: '5', StreetName: 'TUAS AVE', PostalCode: '638000', Latitude: '1.3', Longitude: '103.6', WorkplaceID: 7 },
  id: 7, title: 'Tuas Dorm', description: '5 TUAS AVE', address: '5 Tuas Ave', coordinate: { latitude: 1.3, longitude: 103.6 }, distanceValue: 0,
};

type BeforeRemove = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;

/**
 * Renders the form with a hand-made navigation object and returns that object, so a test can check
 * navigate and dispatch or try to leave. isNearBy false stands for opening the form away from the
 * dormitory, which brings up the address question.
 */
async function renderScreen(isNearBy = true) {
  const listeners: Record<string, BeforeRemove> = {};
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((name: string, listener: BeforeRemove) => {
      // Holds one listener per event name, the latest one registered. As the returned unsubscribe
      // does nothing, a listener the screen adds again after a state change simply replaces the
      // older one, and leave() then meets the current form state.
      listeners[name] = listener;
      return () => undefined;
    }),
    /** Going back as the header arrow, the back key and the browser's Back do. */
    leave(type = 'GO_BACK') {
      // A fresh event for each attempt, returned to the caller so that a call of preventDefault
      // tells whether the screen held the user back.
      const event = { data: { action: { type } }, preventDefault: jest.fn() };
      listeners.beforeRemove?.(event);
      return event;
    },
  };
  await render(<ReportProblemSubmitScreen navigation={navigation as never} route={{ params: { selectedDormitory: dormitory, isNearBy } } as never} />);
  return navigation;
}

/**
 * The text of the latest MyAlert, or undefined when none was shown. The second argument of the
 * same call is the function the tests run to close the alert.
 */
const lastAlert = () => mockAlert.mock.calls.at(-1)?.[0];

beforeEach(() => {
  // Clears the recorded calls but not the implementations, which is why the defaults below are set
  // again each time: a test that makes mockGetSimilar return reports, or never answer, would
  // otherwise affect the tests after it.
  jest.clearAllMocks();
  // Nothing similar is open, unless a test says otherwise.
  mockGetSimilar.mockImplementation((_query: unknown, _timeout: number, onAnswer: (reports: unknown[]) => void) => onAnswer([]));
  // The base64 text QUJD is what the tests later expect as the Data of each photo in the sent
  // report.
  mockDownscale.mockImplementation(async (uri: string) => ({ uri: `small-${uri}`, base64: 'QUJD', width: 2048, height: 1536, bytes: 200000 }));
});

async function addPhotos(...uris: string[]) {
  // Queued for one pick only, and before the press that uses it. A name ending in .txt gets a text
  // type, which is how a test slips in a file that is not a photo.
  mockPickPhotos.mockResolvedValueOnce({ kind: 'picked', files: uris.map((uri) => ({ uri, mimeType: uri.endsWith('.txt') ? 'text/plain' : 'image/jpeg' })) });
  // The button depends on what is there already: with no photos it is add-photos, and with two
  // photos it is add-photo-tile-2, after the number of photo tiles counted on screen.
  await act(async () => fireEvent.press(screen.getByTestId(screen.queryByTestId('add-photos') ? 'add-photos' : 'add-photo-tile-' + screen.getAllByTestId(/^photo-\d$/).length)));
}

// Each press is stopped by the first thing still missing, so filling the form one field at a time
// shows the order of the checks. Nothing may reach the outbox in any of the three attempts.
it('checks the location before the description, then asks for media', async () => {
  await renderScreen();
  await fireEvent.press(screen.getByTestId('submit-report'));
  expect(lastAlert()).toBe('Enter details of location');
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room #02-03');
  await fireEvent.press(screen.getByTestId('submit-report'));
  expect(lastAlert()).toBe('Enter description');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Light is spoilt');
  await fireEvent.press(screen.getByTestId('submit-report'));
  expect(lastAlert()).toBe('Provide photo(s) or video');
  expect(mockSaveReport).not.toHaveBeenCalled();
});

it('sends one report with the downscaled photos however often the button is pressed', async () => {
  const navigation = await renderScreen();
  await addPhotos('a.jpg', 'b.jpg');
  // With no photo added yet, the picker is told that all 4 places are free.
  expect(mockPickPhotos).toHaveBeenCalledWith(4);
  expect(screen.getByTestId('photo-1')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
  await fireEvent.press(screen.getByTestId('submit-report'));
  // The first send has had no answer yet, so this press falls while it is still under way and must
  // not start a second one.
  await fireEvent.press(screen.getByTestId('submit-report'));
  expect(mockSaveReport).toHaveBeenCalledTimes(1);
  const report = mockSaveReport.mock.calls[0][0];
  expect(report.Status.Media).toEqual([{ IsImage: true, Data: 'QUJD' }, { IsImage: true, Data: 'QUJD' }]);
  expect(report.SiteId).toBe(7);
  // Calls onSent as the outbox would; its result goes on to the success page unchanged as
  // refNumber.
  await act(async () => mockSaveReport.mock.calls[0][1]({ ReportId: 99 }));
  expect(navigation.navigate).toHaveBeenCalledWith('ReportSuccess', { refNumber: { ReportId: 99 } });
});

it('keeps everything and says why when the service cannot be reached', async () => {
  jest.useFakeTimers();
  await renderScreen();
  await addPhotos('a.jpg');
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
  await fireEvent.press(screen.getByTestId('submit-report'));
  // Calls onRefused with a network error, which the screen has to turn into its own wording
  // instead of showing the raw text.
  await act(async () => mockSaveReport.mock.calls[0][2]('Network Error'));
  // The alert appears a moment after the refusal, not in the same step, so the fake clock is moved
  // on 60 ms before it is read.
  await act(async () => jest.advanceTimersByTime(60));
  expect(lastAlert()).toMatch(/^No connection to the service/);
  await act(async () => mockAlert.mock.calls.at(-1)[1]());
  expect(screen.getByTestId('issue-description').props.value).toBe('Leak');
  expect(screen.getByTestId('photo-0')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('submit-report'));
  // A second call shows that the failure also ended the sending state; if it stayed set, the
  // button would do nothing and the user could not try again.
  expect(mockSaveReport).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});

it('leaves the form for the dashboard once the report waits in the outbox, dropping its copy', async () => {
  jest.useFakeTimers();
  await renderScreen();
  await addPhotos('a.jpg');
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
  await fireEvent.press(screen.getByTestId('submit-report'));
  // Queued is neither sent nor refused: the report is now kept by the outbox, so the form's own
  // copy has to go.
  await act(async () => mockSaveReport.mock.calls[0][3].onQueued());
  await act(async () => jest.advanceTimersByTime(60));
  expect(mockDiscardDraft).toHaveBeenCalled();
  expect(lastAlert()).toMatch(/^No connection\. Saved on this phone/);
  // The move to the dashboard is checked after the alert's function has run, so the user has read
  // that the report is saved on the phone.
  await act(async () => mockAlert.mock.calls.at(-1)[1]());
  expect(mockResetAction).toHaveBeenCalledWith('DashboardWithForAction');
  jest.useRealTimers();
});

it('shows the upload going out, and Cancel takes the user back to the form as it was', async () => {
  await renderScreen();
  await addPhotos('a.jpg');
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
  await fireEvent.press(screen.getByTestId('submit-report'));
  // The options the screen hands to sendChange: it listens for progress and retry waits, and holds
  // the other end of the abort signal.
  const upload = mockSaveReport.mock.calls[0][4] as { signal: AbortSignal; onProgress: (progress: object) => void; onRetryWait: (ms: number) => void };
  await act(async () => upload.onProgress({ sent: 512, total: 2048 }));
  expect(screen.getByTestId('report-upload-text').props.children).toBe('Sending 512 Bytes of 2 KB');
  // 512 of 2048 bytes is a quarter, so the bar stands at 25; the text counts 1024 bytes to a KB,
  // giving 2 KB.
  expect(screen.getByTestId('report-upload-bar').props['aria-valuenow']).toBe(25);
  await act(async () => upload.onRetryWait(3000));
  expect(screen.getByTestId('report-upload-text').props.children).toBe('No connection. Trying again in 3 s...');
  await fireEvent.press(screen.getByTestId('report-upload-cancel'));
  expect(upload.signal.aborted).toBe(true);
  // Cancel by itself only aborts the signal. The mocked sendChange does not react to that, so the
  // test reports the cancellation as the outbox would, and the progress view has to be gone after
  // it.
  await act(async () => mockSaveReport.mock.calls[0][3].onCancelled());
  expect(screen.queryByTestId('submission-progress')).toBeNull();
  expect(screen.getByTestId('issue-description').props.value).toBe('Leak');
  // The user is back on the form and may still send it, so its kept copy must survive a cancel.
  expect(mockDiscardDraft).not.toHaveBeenCalled();
});

it('says "being saved" once every byte is out, and offers no Cancel then', async () => {
  await renderScreen();
  await addPhotos('a.jpg');
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
  await fireEvent.press(screen.getByTestId('submit-report'));
  // Sent equals total, but onSent has not been called: the bytes are out while the answer is still
  // awaited.
  await act(async () => mockSaveReport.mock.calls[0][4].onProgress({ sent: 2048, total: 2048 }));
  expect(screen.getByTestId('report-upload-text').props.children).toBe('Sent. The report is being saved...');
  expect(screen.queryByTestId('report-upload-cancel')).toBeNull();
});

it('refuses a file that is not a photo and keeps the photos that are', async () => {
  await renderScreen();
  // Both files come from a single pick, so the refusal has to be made file by file; dropping the
  // whole pick would lose a.jpg too.
  await addPhotos('a.jpg', 'notes.txt');
  expect(screen.getByTestId('photo-0')).toBeTruthy();
  expect(screen.queryByTestId('photo-1')).toBeNull();
  expect(lastAlert()).toBe('This file is not a photo. Please choose a photo.');
});

it('asks whether the address is right 400 ms after opening away from the dormitory', async () => {
  // Set before rendering, as the delay starts when the screen opens and a timer started on the
  // real clock would not move with the fake one.
  jest.useFakeTimers();
  await renderScreen(false);
  // Checks both sides of the limit: nothing at 399 ms, and the question after 1 ms more.
  await act(async () => jest.advanceTimersByTime(399));
  expect(screen.queryByTestId('address-check')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  await waitFor(() => expect(screen.getByTestId('address-check')).toBeTruthy());
  jest.useRealTimers();
});

it('refuses a video over the limit after reading it, keeps it chosen and sends nothing', async () => {
  jest.useFakeTimers();
  await renderScreen();
  // The file size given here does not stop the pick; the refusal comes at sending.
  mockPickVideo.mockResolvedValueOnce({ kind: 'picked', files: [{ uri: 'v.mp4', mimeType: 'video/mp4', fileSize: 3500000, width: 720, height: 1280 }] });
  await act(async () => fireEvent.press(screen.getByTestId('add-video')));
  // One character more than 4,000,000. It is queued before the press on send because that is when
  // the video is read.
  mockReadVideo.mockResolvedValueOnce('A'.repeat(4000001));
  await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
  await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
  await act(async () => fireEvent.press(screen.getByTestId('submit-report')));
  await act(async () => jest.advanceTimersByTime(60));
  expect(lastAlert()).toBe('The video size is too large to be uploaded');
  expect(mockSaveReport).not.toHaveBeenCalled();
  // The video is still on the form, so the user can see what was refused and replace it.
  expect(screen.getByTestId('play-video')).toBeTruthy();
  jest.useRealTimers();
});

it('says that four photos is the most when more are chosen, and keeps the first four', async () => {
  await renderScreen();
  await addPhotos('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg');
  expect(screen.getByTestId('photo-3')).toBeTruthy();
  // Five were picked and four downscaled, so the surplus photo is dropped before any work is spent
  // on it. Test ids count from 0, which makes photo-3 the fourth.
  expect(mockDownscale).toHaveBeenCalledTimes(4);
  expect(lastAlert()).toBe('You can add at most 4 photos.');
});

describe('leaving the form', () => {
  it('goes back without a word while nothing is filled in', async () => {
    const navigation = await renderScreen();
    // The listener may run, but it must not call preventDefault, so the navigation goes ahead by
    // itself.
    expect(navigation.leave().preventDefault).not.toHaveBeenCalled();
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('asks "Discard changes?" when filled: Cancel stays and keeps the copy, Discard drops it and leaves', async () => {
    const navigation = await renderScreen();
    await fireEvent.changeText(screen.getByTestId('issue-description'), 'Leak');
    const back = navigation.leave();
    // The leaving has to be stopped before the question can be asked; it is made up for by a
    // dispatch if the user chooses Discard.
    expect(back.preventDefault).toHaveBeenCalled();
    // showAlert takes a title, the question and the buttons, and the title is skipped here. The
    // button order checked below is what the indexes 0 and 1 rely on.
    const [, question, buttons] = mockShowAlert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
    expect(question).toBe('Discard changes?');
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Discard']);

    buttons[0].onPress?.();
    expect(mockDiscardDraft).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();

    await act(async () => buttons[1].onPress?.());
    expect(mockDiscardDraft).toHaveBeenCalledTimes(1);
    // The very action that was held back is sent again, so the user ends up where the first
    // attempt would have led.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  // The form is filled in here, so only the action type can explain why it is not held back: a
  // reset must not wait for an answer to the question.
  it('lets a reset through (a new dashboard, an ended session)', async () => {
    const navigation = await renderScreen();
    await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
    expect(navigation.leave('RESET').preventDefault).not.toHaveBeenCalled();
  });
});

describe('similar open reports before sending', () => {
  // One report by somebody else and one of the user's own, since only the first may be followed.
  // They also cover a null description and an empty list of issue types, which the list has to
  // show without failing.
  const similar = [
    { ReportId: 31, Status: 12001, IssueTypes: ['Others'], ReportedDate: '2026-12-20', UpdatedDate: '2026-12-21', MatchedBy: 'words', IsOwnReport: false, IsFollowing: false, Description: null },
    { ReportId: 32, Status: 12002, IssueTypes: [], ReportedDate: '2026-12-22', UpdatedDate: '2026-12-22', MatchedBy: 'words', IsOwnReport: true, IsFollowing: false, Description: 'My leak' },
  ];

  // Fills in everything the form demands, so that pressing send gets past the checks and on to the
  // question about similar reports.
  async function fillAndSend() {
    await renderScreen();
    await addPhotos('a.jpg');
    await fireEvent.changeText(screen.getByTestId('issue-location'), 'Room 1');
    await fireEvent.changeText(screen.getByTestId('issue-description'), 'Shower leak');
    // Sending waits for the answer to the question: not awaited here.
    await act(async () => {
      void fireEvent.press(screen.getByTestId('submit-report'));
    });
  }

  it('asks about the dormitory, the photo type and the words, and shows status, type and date of each', async () => {
    // Answers at once with both reports, in place of the empty default that lets the other tests
    // send straight away.
    mockGetSimilar.mockImplementation((_q: unknown, _t: number, onAnswer: (r: unknown[]) => void) => onAnswer(similar));
    await fillAndSend();
    // toMatchObject checks the named fields only, so the query may carry more. The issue type ids
    // are expected as strings, while SiteId stays a number.
    expect(mockGetSimilar.mock.calls[0][0]).toMatchObject({ UserId: '42', SiteId: 7, PostalCode: '638000', IssueTypeIds: ['14006'], Description: 'Shower leak' });
    expect(screen.getByText('Others reported this recently')).toBeTruthy();
    // The stored date is year first and the card shows it day first; the pattern also fixes the
    // order of status, type and date.
    expect(screen.getByTestId('similar-report-31')).toHaveTextContent(/New.*Others.*Reported on 20-12-2026/);
    // One's own report is shown but not offered to follow.
    expect(screen.queryByTestId('similar-report-follow-32')).toBeNull();
    expect(screen.getByTestId('similar-report-32')).toHaveTextContent(/Your own report/);
    expect(mockSaveReport).not.toHaveBeenCalled();
  });

  // The last column is how many reports must have gone out after the button is pressed. In both
  // cases nothing is followed and the description stays filled in.
  it.each([
    ['send anyway sends the report once', 'similar-reports-send-anyway', 1],
    ['cancel keeps the form and sends nothing', 'similar-reports-cancel', 0],
  ])('%s', async (_case, button, reports) => {
    mockGetSimilar.mockImplementation((_q: unknown, _t: number, onAnswer: (r: unknown[]) => void) => onAnswer(similar));
    await fillAndSend();
    await fireEvent.press(screen.getByTestId(button));
    expect(mockSaveReport).toHaveBeenCalledTimes(reports);
    expect(mockFollow).not.toHaveBeenCalled();
    expect(screen.getByTestId('issue-description').props.value).toBe('Shower leak');
  });

  it('follows the chosen report instead of sending, drops the kept copy and leaves', async () => {
    mockGetSimilar.mockImplementation((_q: unknown, _t: number, onAnswer: (r: unknown[]) => void) => onAnswer(similar));
    await fillAndSend();
    await fireEvent.press(screen.getByTestId('similar-report-follow-31'));
    // The two functions are the success and failure handlers, at positions 2 and 3 of the call;
    // the tests run them to settle the follow.
    expect(mockFollow).toHaveBeenCalledWith('42', 31, expect.any(Function), expect.any(Function));
    await act(async () => mockFollow.mock.calls[0][2]({ ReportId: 31, Following: true }));
    // Following takes the place of a new report, so nothing may be sent, and the form's copy is
    // dropped as it is no longer needed.
    expect(mockSaveReport).not.toHaveBeenCalled();
    expect(mockDiscardDraft).toHaveBeenCalled();
    expect(mockLeaveForFollowed).toHaveBeenCalledWith(31, expect.anything());
  });

  it('stays on the question and says why when following fails', async () => {
    mockGetSimilar.mockImplementation((_q: unknown, _t: number, onAnswer: (r: unknown[]) => void) => onAnswer(similar));
    await fillAndSend();
    await fireEvent.press(screen.getByTestId('similar-report-follow-31'));
    // Runs the failure handler with the service's own message, which is shown word for word.
    await act(async () => mockFollow.mock.calls[0][3]('This report is closed.'));
    expect(lastAlert()).toBe('This report is closed.');
    expect(mockLeaveForFollowed).not.toHaveBeenCalled();
    // The question is still open after the failure, and pressing send anyway shows that the report
    // the user filled in can still go out.
    await fireEvent.press(screen.getByTestId('similar-reports-send-anyway'));
    expect(mockSaveReport).toHaveBeenCalledTimes(1);
  });

  it('sends without asking when the service has not answered within 3 s', async () => {
    jest.useFakeTimers();
    // Never calls onAnswer and ignores the timeout it is handed, so it has to be the screen itself
    // that stops waiting.
    mockGetSimilar.mockImplementation(() => undefined);
    await fillAndSend();
    expect(mockSaveReport).not.toHaveBeenCalled();
    // Exactly at 3 s the report goes out unasked: an unanswered search delays a report but must
    // not block it.
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(mockSaveReport).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Others reported this recently')).toBeNull();
    jest.useRealTimers();
  });
});
