/*
 * Checks which screen an opened report leads to, and in what order the modal, the fetch and the
 * navigation happen. The destination cases call the pure function directly. The opening cases go
 * through a harness whose fetch answers at once and whose scheduler only collects callbacks, so
 * the test decides when the delay ends.
 */
import type { ReportDetail } from '../../reports/reportModel';
import { openReport, reportDestination, type OpenedFrom } from './reportModelOpen';

/**
 * Only the three fields that reportDestination reads are filled in; the cast hides the rest.
 */
const report = (Status: number, Rating: number | null, IsAssignedUser = false) =>
  ({ Status, Rating, IsAssignedUser }) as ReportDetail;

describe('reportDestination', () => {
  // The first row uses an unrated 12006 report, which would otherwise go to ResolvedReport, so it
  // proves that the For Action list outranks the status.
  it.each<[string, ReportDetail, OpenedFrom, string]>([
    ['For Action list, whatever the report', report(12006, null), 'forAction', 'ForActionContent'],
    ['notification of an assigned report', report(12002, null, true), 'notification', 'ForActionContent'],
    ['resolved and not rated', report(12006, null), 'myReports', 'ResolvedReport'],
    ['resolved and not rated, from a notification', report(12006, null), 'notification', 'ResolvedReport'],
    ['resolved and rated', report(12006, 4), 'myReports', 'MyReportsContent'],
    ['any other status', report(12003, null), 'myReports', 'MyReportsContent'],
  ])('%s', (_name, detail, from, screen) => {
    expect(reportDestination(detail, from)).toBe(screen);
  });
});

describe('openReport', () => {
  // Every dependency writes to the one `calls` list, so a single comparison checks the order
  // across all of them.
  function harness(answer: { ok: ReportDetail } | { fail: unknown }) {
    const calls: string[] = [];
    const scheduled: { run: () => void; ms: number }[] = [];
    const deps = {
      getReportData: jest.fn((_u: string, _r: number, ok: (d: ReportDetail) => void, fail: (f: unknown) => void) =>
        'ok' in answer ? ok(answer.ok) : fail(answer.fail),
      ),
      showModal: () => calls.push('show'),
      hideModal: () => calls.push('hide'),
      navigate: jest.fn((screen: string) => calls.push(`go ${screen}`)),
      onFailure: jest.fn(() => calls.push('failure')),
      schedule: (run: () => void, ms: number) => scheduled.push({ run, ms }),
    };
    return { calls, scheduled, deps };
  }

  it('shows the modal, then 50 ms after the answer hides it and navigates with the report', () => {
    const detail = report(12006, null);
    const { calls, scheduled, deps } = harness({ ok: detail });
    openReport('5', 31, 'myReports', deps);
    expect(deps.getReportData).toHaveBeenCalledWith('5', 31, expect.any(Function), expect.any(Function));
    // The fetch has already answered here, yet nothing is hidden until the collected callback
    // runs.
    expect(calls).toEqual(['show']);
    expect(scheduled[0].ms).toBe(50);
    scheduled[0].run();
    expect(calls).toEqual(['show', 'hide', 'go ResolvedReport']);
    expect(deps.navigate).toHaveBeenCalledWith('ResolvedReport', { data: detail, reportId: 31 });
  });

  it('hides the modal and hands a failure to the caller', () => {
    const { calls, deps } = harness({ fail: { msg: 3, data: 'expired' } });
    openReport('5', 31, 'forAction', deps);
    // The failure path does not wait for the scheduler: the hiding is seen without running
    // anything collected.
    expect(calls).toEqual(['show', 'hide', 'failure']);
    expect(deps.onFailure).toHaveBeenCalledWith({ msg: 3, data: 'expired' });
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});
