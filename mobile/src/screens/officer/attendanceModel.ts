// Identity scanning without the screen: worker records, the code receiver's decision, the submit
// checks in their order and the batch sent to the service.
import type { FinAvailability, PendingScan, ScanBatch } from '@bunkwise/contract';
import type { SiteAddress } from '../../places/addressModel';
import { isValidFIN, isValidFloor } from '../../forms/validation';
import type { StringKey } from '../../i18n';

export interface WorkerRecord {
  key: number;
  fin: string;
  name: string;
  floor: string;
  unit: string;
  remarks: string;
  finError: string;
  cleanBlock: boolean;
}

export function emptyRecord(key: number, fin = '', name = ''): WorkerRecord {
  return { key, fin, name, floor: '', unit: '', remarks: '', finError: '', cleanBlock: false };
}

/** Where a FIN handed to the code receiver comes from: the scanner, or the edit of one record. */
export type FinSource = { kind: 'scan' } | { kind: 'edit'; key: number };

/** The first step of the code receiver: nothing, a refused duplicate, or a look-up. */
export type ReceiverStep = 'ignore' | 'duplicate' | 'lookUp';

export function receiverStep(records: readonly WorkerRecord[], fin: string, source: FinSource): ReceiverStep {
  if (fin === '') return 'ignore';
  const editedKey = source.kind === 'edit' ? source.key : null;
  return records.some((record) => record.key !== editedKey && record.fin === fin) ? 'duplicate' : 'lookUp';
}

/** Sets fields of the record with `key`. */
export function updateRecord(records: readonly WorkerRecord[], key: number, change: Partial<WorkerRecord>): WorkerRecord[] {
  return records.map((record) => (record.key === key ? { ...record, ...change } : record));
}

/**
 * The list after the look-up answered (`found` is the uploaded record, or null when the FIN is
 * in no ID sheet and the officer chose `addAnyway`).
 */
export function afterLookUp(
  records: readonly WorkerRecord[],
  fin: string,
  source: FinSource,
  found: FinAvailability,
  addAnyway: boolean,
  nextKey: number,
): WorkerRecord[] {
  if (found) {
    if (source.kind === 'edit') return updateRecord(records, source.key, { fin: found.FINNumber, name: found.Name, finError: '' });
    return [...records, emptyRecord(nextKey, found.FINNumber, found.Name)];
  }
  if (source.kind === 'edit') return updateRecord(records, source.key, addAnyway ? { finError: '' } : { fin: '', finError: '' });
  return addAnyway ? [...records, emptyRecord(nextKey, fin)] : [...records];
}

/** The inline FIN error while typing: judged at nine characters only. */
export function finErrorWhileTyping(fin: string): string | null {
  if (fin.length !== 9) return '';
  return isValidFIN(fin) ? '' : null;
}

/** Floor and unit accept letters, digits and spaces; spaces are dropped. Null refuses the change. */
export function floorOrUnitChange(text: string): string | null {
  return isValidFloor(text) ? text.replace(/ /g, '') : null;
}

/** What an address record fills: the text shown and the record kept. */
export interface ChosenAddress {
  text: string;
  record: SiteAddress;
}

/** The first failed submit check, or null when the list may be sent. */
export function submitRefusal(records: readonly WorkerRecord[], source: ChosenAddress | null, destination: ChosenAddress | null): StringKey | null {
  if (records.length === 0) return 'ATTENDANCE_ERROR_NO_RECORD';
  if (!source) return 'ATTENDANCE_ERROR_NO_SOURCE_ADDRESS';
  if (!destination) return 'ATTENDANCE_ERROR_NO_DESTINATION_ADDRESS';
  if (records.some((record) => !isValidFIN(record.fin))) return 'ERROR_MSG_INVALID_FIN';
  return null;
}

type Part = string | number | null | undefined;
const part = (value: Part): string | number | null => (value === undefined ? '' : value);
const coordinate = (value: Part): string | number => (value === undefined || value === null ? 0 : value);

export function scanBatch(createdBy: string, records: readonly WorkerRecord[], source: SiteAddress, destination: SiteAddress): ScanBatch {
  return {
    CreatedBy: createdBy,
    ScannedLatitude: coordinate(source.Latitude),
    ScannedLongitude: coordinate(source.Longitude),
    SourceSiteId: coordinate(source.WorkplaceID),
    SourceAddress: part(source.Address),
    SourcePostalCode: part(source.PostalCode),
    SourceBlockNumber: part(source.BlockNumber),
    SourceFloorNumber: part(source.FloorNumber),
    SourceUnitNumber: part(source.UnitNumber),
    SourceStreetName: part(source.StreetName),
    SourceBuildingName: part(source.BuildingName),
    ScanIdList: records.map((record) => ({
      FINNumber: record.fin,
      Name: record.name,
      Remarks: record.remarks,
      DestinationSiteId: coordinate(destination.WorkplaceID),
      DestinationAddress: part(destination.Address),
      DestinationPostalCode: part(destination.PostalCode),
      DestinationBlockNumber: part(destination.BlockNumber),
      DestinationFloorNumber: record.floor,
      DestinationUnitNumber: record.unit,
      DestinationStreetName: part(destination.StreetName),
      DestinationBuildingName: part(destination.BuildingName),
      DestinationIsCleanBlock: record.cleanBlock,
    })),
  };
}

/** Pending FINs that are already in the scanned list (drawn marked). */
export function scannedFins(records: readonly WorkerRecord[]): Set<string> {
  return new Set(records.map((record) => record.fin).filter((fin) => fin !== ''));
}

export function isPendingScanned(pending: PendingScan, scanned: ReadonlySet<string>): boolean {
  return scanned.has(pending.FINNumber);
}
