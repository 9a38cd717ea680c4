// What the dormitory list shows and where a picked dormitory leads, for each of the three
// purposes the list serves: resident registration, daily check in and out, and the address
// sheet for Dwellpass QR codes.
import type { DormitorySummary } from '@bunkwise/contract';
import type { RootStackParamList } from '../../app/navigation/routes';
import type { StringKey } from '../../i18n';
import { getOfficerCheckInOutDorms, getOfficerDormitories } from '../../service';

export type DormitoryPurpose = RootStackParamList['SelectDormitory']['comeFrom'];

/** The operation that lists the dormitories of a purpose (check in and out has its own). */
export function dormitoryListOperation(purpose: DormitoryPurpose): typeof getOfficerDormitories {
  return purpose === 'checkIn' ? getOfficerCheckInOutDorms : getOfficerDormitories;
}

export interface CountLine {
  key: StringKey;
  value: number;
}

/** The two counts of today under a card: registrations, or check-ins for the check-in purpose. */
export function todayCountLines(purpose: DormitoryPurpose, dormitory: DormitorySummary): CountLine[] {
  return purpose === 'checkIn'
    ? [
        { key: 'CHECK_IN', value: dormitory.CheckedIn },
        { key: 'CHECK_OUT', value: dormitory.CheckedOut },
      ]
    : [
        { key: 'REGISTERED_IN', value: dormitory.RegisteredIn },
        { key: 'REGISTERED_OUT', value: dormitory.RegisteredOut },
      ];
}

/** One card of the list: a dormitory, or the single "No Record" card of an empty list. */
export type DormitoryCard = { kind: 'dormitory'; dormitory: DormitorySummary } | { kind: 'noRecord' };

export function dormitoryCards(list: readonly DormitorySummary[]): DormitoryCard[] {
  return list.length === 0 ? [{ kind: 'noRecord' }] : list.map((dormitory) => ({ kind: 'dormitory', dormitory }));
}

type PickedRoute = 'ResidentLanding' | 'CheckInOutLanding' | 'UploadDormAddressExcel';

/**
 * Where a picked dormitory leads. Registration is refused for a dormitory whose roll is kept in
 * the Tenant Management System; its check in and out and its address sheet work as usual.
 */
export function pickedDormitory(purpose: DormitoryPurpose, dormitory: DormitorySummary): { kind: 'tms' } | { kind: 'open'; route: PickedRoute } {
  if (purpose === 'resident' && !dormitory.DormIdExists) return { kind: 'tms' };
  const route: PickedRoute = purpose === 'resident' ? 'ResidentLanding' : purpose === 'checkIn' ? 'CheckInOutLanding' : 'UploadDormAddressExcel';
  return { kind: 'open', route };
}

/** Today as the list's heading shows it, e.g. "Tue Mar 09 2021". */
export function todayHeading(now: Date = new Date()): string {
  return now.toDateString();
}
