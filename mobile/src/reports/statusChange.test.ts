/*
 * Checks the request builder and the issue type list on plain objects, without a screen or a
 * service. The samples are shared and never changed by the tests; each test passes its own status
 * code and extras, then looks at which optional fields reach the request.
 */
import { buildStatusChange, issueTypeChoices, type IssueTypeItem } from './statusChange';

const report = { ReportId: 41, LastUpdated: '2026-01-10T01:02:03.456Z' };
const leak: IssueTypeItem = { data: { CodeValueId: '14001', Description: 'Water leak', Value: 'Water leak' } };
/**
 * The description is not English, so this record counts as the free-text type through `Value`
 * alone.
 */
const others: IssueTypeItem = { data: { CodeValueId: '14006', Description: '其他', Value: 'Others' } };
const photos = [
  { uri: 'blob:1', id: 1, base64: 'AAA' },
  { uri: 'blob:2', id: 2, base64: 'BBB' },
];

describe('status change request', () => {
  it('acknowledgement: fixed remarks, UTC due date, issue types and photos', () => {
    const due = new Date('2026-01-15T10:00:00.000Z');
    expect(buildStatusChange(report, '7', 12003, 'Acknowledged', { dueDate: due, issueTypes: [leak], photos })).toEqual({
      ReportId: 41,
      StatusTypeId: 12003,
      Remarks: 'Acknowledged',
      CreatedBy: '7',
      ReportLastUpdated: '2026-01-10T01:02:03.456Z',
      Media: [
        { IsImage: true, Data: 'AAA' },
        { IsImage: true, Data: 'BBB' },
      ],
      DueDate: '2026-01-15T10:00:00.000Z',
      IssueTypeList: [{ CodeValueId: '14001', Remarks: null }],
    });
  });

  it('resolution carries issue types but no due date', () => {
    // A due date is passed on purpose: this status must drop it, while an empty choice still
    // yields an empty list, not a missing field.
    const request = buildStatusChange(report, '7', 12006, 'Fixed', { dueDate: new Date(), issueTypes: [], photos });
    expect(request.DueDate).toBeUndefined();
    expect(request.IssueTypeList).toEqual([]);
  });

  it.each([12004, 12005, 12007, 12008, 12009])('%d carries neither due date nor issue types', (code) => {
    // Both extras are offered and neither key may appear at all. Photos are left out, so `Media`
    // falls back to an empty array.
    const request = buildStatusChange(report, '7', code, 'why', { dueDate: new Date(), issueTypes: [leak] });
    expect(request).not.toHaveProperty('DueDate');
    expect(request).not.toHaveProperty('IssueTypeList');
    expect(request.Media).toEqual([]);
  });

  it('sends each code once, in the chosen order, the other description only for "Others"', () => {
    // The code is a number here and a text in `leak`. Compared as text both are "14001", so this
    // later item is skipped.
    const again: IssueTypeItem = { data: { CodeValueId: 14001, Description: 'Water leak' } };
    expect(issueTypeChoices([others, leak, again], 'Broken window latch')).toEqual([
      { CodeValueId: '14006', Remarks: 'Broken window latch' },
      { CodeValueId: '14001', Remarks: null },
    ]);
  });
});
