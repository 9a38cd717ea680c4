// Report screens under test: rendered above the dashboard with stand-ins for every screen they
// lead to (showing the parameters they were given), and report fixtures.
import type React from 'react';
import type { RootStackParamList, RouteName } from '../../../app/navigation/routes';
import { renderScreen } from '../../../testing/renderScreen';
import type { ReportDetail, StatusEntry } from '../../../reports/reportModel';

export { press, shown, typeInto, watchAlerts } from '../../../testing/renderScreen';

const STAND_INS: RouteName[] = [
  'Dashboard',
  'Register',
  'MyReportsContent',
  'ForActionContent',
  'ResolvedReport',
  'ReportStatusSuccess',
  'ImageViewer',
  'VideoViewer',
  'AddIssueType',
];

export function renderReportScreen<Name extends RouteName>(name: Name, component: React.ComponentType<any>, params: RootStackParamList[Name]) {
  return renderScreen({ name, component, params, below: ['Dashboard'], standIns: STAND_INS, standInsShowParams: true });
}

const entry = (StatusId: number, StatusTypeId: number, extra: Partial<StatusEntry> = {}): StatusEntry => ({
  StatusId,
  StatusTypeId,
  Created: '2026-01-05T02:00:00.000Z',
  CreatedBy: 7,
  Remarks: null,
  RemarksTranslate: null,
  MediaList: null,
  ...extra,
});

/** A report of the worker (user 7) with one photo, in the given status. */
export function reportFixture(Status: number, extra: Partial<ReportDetail> = {}): ReportDetail {
  return {
    ReportId: 41,
    Status,
    CreatedBy: 7,
    LastUpdated: '2026-01-05T03:00:00.000Z',
    Rating: null,
    Description: 'Water leaks from the ceiling',
    DescriptionTranslate: null,
    LocationDetails: 'Block 5, level 2, room 12',
    LocationDetailsTranslate: null,
    Address: '5 Harbour Road, NULL, Singapore 123456',
    IssueDate: '2026-01-05T01:00:00.000Z',
    DueDate: null,
    IssueTypeList: [],
    StatusList: [entry(1, 12001, { MediaList: [{ MediaId: 301, IsImage: true }] }), entry(2, 12002, { CreatedBy: 0 })],
    IsAssignedUser: false,
    ...extra,
  };
}

export { entry as statusEntry };
