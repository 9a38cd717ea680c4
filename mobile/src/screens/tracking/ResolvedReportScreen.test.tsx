/*
 * Renders the screen with just a report id, against a fake service and the real store, and checks
 * where it ends up. Each case picks the rating of the fetched report: without one the question
 * stays on screen, with one the screen is replaced by the details. The setup before each test
 * clears what the previous one left in the shared service and store.
 */
import { screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { installFakeService, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import ResolvedReportScreen from './ResolvedReportScreen';
import { renderReportScreen, reportFixture, shown, statusEntry } from './testing/renderReportScreen';

const service = installFakeService(serviceClient);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The fake service is installed once for the file, so requests recorded by an earlier test would
  // otherwise satisfy the path check in `openById`.
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '7' });
  store.dispatch({ type: 'SET_TOKEN', token: 'worker-session' });
});
afterEach(() => jest.restoreAllMocks());

// Opened from its address after a reload: only the id is known, the report is fetched.
describe('the acceptance screen opened by report id', () => {
  const resolved = (rating: number | null) =>
    reportFixture(12006, { Rating: rating, StatusList: [statusEntry(1, 12001), statusEntry(2, 12006, { Remarks: 'Sealed the pipe' })] });

  async function openById(rating: number | null) {
    // Requests other than the report fetch are answered with plain `true`.
    service.answer((request: SentRequest) => ({ body: { msg: 1, data: request.path.endsWith('getindividualreport') ? resolved(rating) : true } }));
    await renderReportScreen('ResolvedReport', ResolvedReportScreen, { reportId: 41 });
    expect(service.sent.map((request) => request.path.split('/').pop())).toContain('getindividualreport');
  }

  it('asks for the answer when the resolution still waits for it', async () => {
    await openById(null);
    expect(shown('resolved-report')).toBe(true);
    expect(screen.getByTestId('resolution-remarks').props.children).toBe('Sealed the pipe');
  });

  it('opens the complainant’s details when the resolution was already answered', async () => {
    await openById(4);
    expect(screen.getByTestId('stand-in').props.children).toBe('route:MyReportsContent {"reportId":41}');
  });
});
