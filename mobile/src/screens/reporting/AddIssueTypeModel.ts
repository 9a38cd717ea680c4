// The issue type picker's rules: which boxes start checked, the search, toggling, and what
// "Done" hands back.
import { TEXT_LIMITS } from '@bunkwise/contract';
import { isOthersType, sameCode, type IssueTypeItem, type IssueTypeRecord } from '../../reports/statusChange';

export const OTHERS_TEXT_LIMIT = TEXT_LIMITS.resolveRemarks;

export interface PickerItems {
  /** One item per issue type except "Others", in answer order, checked when already chosen. */
  items: IssueTypeItem[];
  /** The free-text type, when the service lists one. */
  othersType: IssueTypeRecord | null;
}

/** Items of the answer; those whose code is already in the working list start checked. */
export function pickerItems(records: readonly IssueTypeRecord[], working: readonly IssueTypeItem[]): PickerItems {
  let othersType: IssueTypeRecord | null = null;
  const items: IssueTypeItem[] = [];
  for (const record of records) {
    if (isOthersType(record)) {
      othersType ??= record;
      continue;
    }
    items.push({ data: record, isChecked: working.some((chosen) => sameCode(chosen.data.CodeValueId, record.CodeValueId)) });
  }
  return { items, othersType };
}

/** The items whose description holds the search text, ignoring letter case, matched literally. */
export function searchItems(items: readonly IssueTypeItem[], text: string): IssueTypeItem[] {
  const needle = text.toLocaleLowerCase();
  if (!needle) return [...items];
  return items.filter((item) => item.data.Description.toLocaleLowerCase().includes(needle));
}

/** Removes every item of `code` from the working list. */
export function withoutCode(working: readonly IssueTypeItem[], code: string | number): IssueTypeItem[] {
  return working.filter((chosen) => !sameCode(chosen.data.CodeValueId, code));
}

/** Toggles an issue type: checked appends it, unchecked removes every item of its code. */
export function toggleItem(working: readonly IssueTypeItem[], item: IssueTypeItem, nowChecked: boolean): IssueTypeItem[] {
  return nowChecked ? [...working, item] : withoutCode(working, item.data.CodeValueId);
}

/** Toggles "Others": checking appends an item holding the Others type. */
export function toggleOthers(working: readonly IssueTypeItem[], othersType: IssueTypeRecord | null, wasChecked: boolean): IssueTypeItem[] {
  if (!othersType) return [...working];
  return wasChecked ? withoutCode(working, othersType.CodeValueId) : [...working, { data: othersType }];
}

export type DoneOutcome =
  | { kind: 'close'; result: { issueList: IssueTypeItem[]; others: string | false } }
  | { kind: 'refuse'; message: 'empty' | 'tooLong' };

export function done(working: readonly IssueTypeItem[], othersChecked: boolean, othersText: string): DoneOutcome {
  if (!othersChecked) return { kind: 'close', result: { issueList: [...working], others: false } };
  if (othersText.trim() === '') return { kind: 'refuse', message: 'empty' };
  if (othersText.length > OTHERS_TEXT_LIMIT) return { kind: 'refuse', message: 'tooLong' };
  return { kind: 'close', result: { issueList: [...working], others: othersText } };
}
