// The report workflow as pure rules: who may move a report from which status to which, what a
// status change must carry, the history entry it writes and who hears about it. No database, no
// HTTP: the report routes and the scheduler feed these functions and carry out their decisions.
import {
  FIXED_REMARKS as FIXED_WORDS,
  MAX_DUE_DATE_DAYS,
  MAX_REPORT_PHOTOS,
  REPORT_STATUS,
  TEXT_LIMITS,
} from '@bunkwise/contract/src/index';

const S = REPORT_STATUS;

export type Party = 'complainant' | 'operator';

export type ActionName =
  | 'withdraw'
  | 'disagree'
  | 'agree'
  | 'comment'
  | 'acknowledge'
  | 'reject'
  | 'resolve';

/** The code a request sends for each action. */
export const ACTION_CODES: Record<ActionName, number> = {
  withdraw: S.WITHDRAWN,
  disagree: S.DISAGREED,
  agree: S.CLOSED,
  comment: S.COMMENT,
  acknowledge: S.IN_PROGRESS,
  reject: S.REJECTED,
  resolve: S.RESOLVED,
};

const ACTION_BY_CODE: ReadonlyMap<number, ActionName> = new Map(
  (Object.entries(ACTION_CODES) as [ActionName, number][]).map(([name, code]) => [code, name]),
);

export function actionForCode(code: number): ActionName | undefined {
  return ACTION_BY_CODE.get(code);
}

/** Status changes (comments aside) each party may make from each status. */
const TRANSITIONS: Record<Party, Partial<Record<number, readonly ActionName[]>>> = {
  complainant: {
    [S.NEW]: ['withdraw'],
    [S.ASSIGNED]: ['withdraw'],
    [S.IN_PROGRESS]: ['withdraw'],
    [S.REJECTED]: ['disagree', 'withdraw'],
    [S.RESOLVED]: ['agree', 'disagree'],
    [S.DISAGREED]: ['withdraw'],
  },
  operator: {
    [S.ASSIGNED]: ['acknowledge', 'reject'],
    [S.IN_PROGRESS]: ['resolve'],
    [S.DISAGREED]: ['resolve'],
  },
};

/** Answering a resolution or a rejection is possible only until the resolution is rated. */
const NEEDS_UNRATED: ReadonlySet<ActionName> = new Set(['agree', 'disagree']);

export interface ReportState {
  status: number;
  rating: number | null;
}

/** Every action the party may take on the report now, comments included. */
export function allowedActions(party: Party, report: ReportState): ActionName[] {
  if (report.status === S.CLOSED) return [];
  const changes = (TRANSITIONS[party][report.status] ?? []).filter(
    (action) => !(NEEDS_UNRATED.has(action) && report.rating !== null),
  );
  return [...changes, 'comment'];
}

const REMARKS_LIMIT = TEXT_LIMITS.statusRemarks;
const RESOLUTION_REMARKS_LIMIT = TEXT_LIMITS.resolveRemarks;
const MAX_PHOTOS_PER_CHANGE = MAX_REPORT_PHOTOS;
const MAX_DUE_DAYS = MAX_DUE_DATE_DAYS;
const DAY_MS = 24 * 60 * 60 * 1000;
// The app's date picker starts at "now" and the user confirms a little later; a due date chosen
// as "now" must still pass when it arrives. The upper side allows for a phone clock running ahead.
const DUE_DATE_PAST_GRACE_MS = 60 * 60 * 1000;
const DUE_DATE_FUTURE_GRACE_MS = 10 * 60 * 1000;

/** Actions whose remarks are typed by the user and must say something. */
const TYPED_REMARKS: Partial<Record<ActionName, number>> = {
  withdraw: REMARKS_LIMIT,
  disagree: REMARKS_LIMIT,
  comment: REMARKS_LIMIT,
  reject: REMARKS_LIMIT,
  resolve: RESOLUTION_REMARKS_LIMIT,
};

/** Actions whose remarks are fixed words; a blank text is replaced by them. */
const FIXED_REMARKS: Partial<Record<ActionName, string>> = {
  acknowledge: FIXED_WORDS.acknowledged,
  agree: FIXED_WORDS.agreed,
};

const ACTION_LABELS: Record<ActionName, string> = {
  withdraw: 'withdraw',
  disagree: 'disagree with',
  agree: 'agree with',
  comment: 'comment on',
  acknowledge: 'acknowledge',
  reject: 'reject',
  resolve: 'resolve',
};

const STATUS_NAMES: Record<number, string> = {
  [S.NEW]: 'new',
  [S.ASSIGNED]: 'assigned',
  [S.IN_PROGRESS]: 'in progress',
  [S.WITHDRAWN]: 'withdrawn',
  [S.REJECTED]: 'rejected',
  [S.RESOLVED]: 'resolved',
  [S.DISAGREED]: 'disagreed',
  [S.CLOSED]: 'closed',
};

/** The parts of a status change request the rules look at (field names as on the wire). */
export interface StatusChangeFields {
  StatusTypeId: number;
  Remarks?: string | null;
  Media?: ReadonlyArray<{ IsImage: boolean }> | null;
  DueDate?: string | null;
  IssueTypeList?: ReadonlyArray<{ CodeValueId: string | number; Remarks?: string | null }> | null;
}

/** How the caller stands to the report. */
export interface CallerStanding {
  isComplainant: boolean;
  isAssignedOperator: boolean;
}

export interface IssueTypeChoice {
  codeValueId: number;
  remarks: string | null;
}

export interface AcceptedChange {
  ok: true;
  action: ActionName;
  party: Party;
  /** The report's status after the change (unchanged for a comment). */
  newStatus: number;
  history: { statusTypeId: number; remarks: string };
  /** Set only by an acknowledgement. */
  dueDate: Date | null;
  /** Replaces the report's issue types when not null (acknowledge and resolve with a choice). */
  issueTypes: IssueTypeChoice[] | null;
  /** The party to tell about the change. */
  notify: Party;
}

export interface RefusedChange {
  ok: false;
  message: string;
}

export type ChangeDecision = AcceptedChange | RefusedChange;

function refuse(message: string): RefusedChange {
  return { ok: false, message };
}

/**
 * Picks the party the caller acts as. A user can be both the complainant and an operator of the
 * assigned group (an operator reporting a problem at their own dormitory): the action decides.
 */
function partyFor(action: ActionName, standing: CallerStanding, report: ReportState): Party | null {
  const parties: Party[] = [];
  if (standing.isComplainant) parties.push('complainant');
  if (standing.isAssignedOperator) parties.push('operator');
  return parties.find((party) => allowedActions(party, report).includes(action)) ?? null;
}

function checkRemarks(action: ActionName, remarks: string): RefusedChange | null {
  const limit = TYPED_REMARKS[action];
  if (limit !== undefined) {
    if (remarks.trim() === '') {
      return refuse(
        action === 'resolve' ? 'State the actions taken.' : 'Enter the reason or comment text.',
      );
    }
    if (remarks.length > limit) return refuse(`The text may have at most ${limit} characters.`);
    return null;
  }
  if (remarks.length > REMARKS_LIMIT) {
    return refuse(`The text may have at most ${REMARKS_LIMIT} characters.`);
  }
  return null;
}

function checkDueDate(text: string | null | undefined, now: Date): Date | RefusedChange {
  if (text === undefined || text === null || text === '') return refuse('Enter the target date.');
  const dueDate = new Date(text);
  if (Number.isNaN(dueDate.getTime())) return refuse('The target date is not a valid date.');
  const earliest = now.getTime() - DUE_DATE_PAST_GRACE_MS;
  const latest = now.getTime() + MAX_DUE_DAYS * DAY_MS + DUE_DATE_FUTURE_GRACE_MS;
  if (dueDate.getTime() < earliest || dueDate.getTime() > latest) {
    return refuse(`The target date must lie between now and ${MAX_DUE_DAYS} days from now.`);
  }
  return dueDate;
}

function checkMedia(action: ActionName, media: ReadonlyArray<{ IsImage: boolean }>): RefusedChange | null {
  if (media.some((item) => item.IsImage !== true)) {
    return refuse('Only photos can be attached to a status update.');
  }
  if (media.length > MAX_PHOTOS_PER_CHANGE) {
    return refuse(`At most ${MAX_PHOTOS_PER_CHANGE} photos can be attached.`);
  }
  if (action === 'resolve' && media.length === 0) {
    return refuse('Provide photo(s) of solution.');
  }
  return null;
}

/**
 * The words the app files every photo report's "Others" type with. They describe nothing, so the
 * service keeps no remark for them (and answers none for reports stored before).
 */
const PLACEHOLDER_REMARKS = 'others';

export function describedRemarks(remarks: string | null): string | null {
  return remarks !== null && remarks.trim().toLowerCase() === PLACEHOLDER_REMARKS ? null : remarks;
}

/** The issue types of a request, each code once; null when none are given. */
export function issueTypeChoices(
  list: StatusChangeFields['IssueTypeList'],
): IssueTypeChoice[] | RefusedChange | null {
  if (!list || list.length === 0) return null;
  const seen = new Map<number, IssueTypeChoice>();
  for (const entry of list) {
    const code = Number(entry.CodeValueId);
    if (!Number.isInteger(code) || code <= 0) return refuse('Unknown issue type.');
    const remarks = entry.Remarks ? describedRemarks(entry.Remarks) : null;
    if (remarks !== null && remarks.length > RESOLUTION_REMARKS_LIMIT) {
      return refuse(`An issue type description may have at most ${RESOLUTION_REMARKS_LIMIT} characters.`);
    }
    if (!seen.has(code)) seen.set(code, { codeValueId: code, remarks });
  }
  return [...seen.values()];
}

/**
 * Decides a status change or comment. Checks the caller's right first, then the content, so a
 * caller without the right learns nothing about what a valid request would need.
 */
export function decideStatusChange(
  standing: CallerStanding,
  report: ReportState,
  request: StatusChangeFields,
  now: Date,
): ChangeDecision {
  const action = actionForCode(request.StatusTypeId);
  if (action === undefined) return refuse('This status cannot be set.');
  if (!standing.isComplainant && !standing.isAssignedOperator) {
    return refuse('You cannot update this report.');
  }
  if (report.status === S.CLOSED) return refuse('This report is closed.');
  const party = partyFor(action, standing, report);
  if (party === null) {
    const statusName = STATUS_NAMES[report.status] ?? 'in its current state';
    return refuse(`You cannot ${ACTION_LABELS[action]} this report while it is ${statusName}.`);
  }

  const typedRemarks = request.Remarks ?? '';
  const remarksProblem = checkRemarks(action, typedRemarks);
  if (remarksProblem) return remarksProblem;
  const fixed = FIXED_REMARKS[action];
  const remarks = fixed !== undefined && typedRemarks.trim() === '' ? fixed : typedRemarks;

  const mediaProblem = checkMedia(action, request.Media ?? []);
  if (mediaProblem) return mediaProblem;

  let dueDate: Date | null = null;
  if (action === 'acknowledge') {
    const checked = checkDueDate(request.DueDate, now);
    if (!(checked instanceof Date)) return checked;
    dueDate = checked;
  }

  let issueTypes: IssueTypeChoice[] | null = null;
  if (action === 'acknowledge' || action === 'resolve') {
    const choices = issueTypeChoices(request.IssueTypeList);
    if (choices !== null && !Array.isArray(choices)) return choices;
    issueTypes = choices;
  }

  return {
    ok: true,
    action,
    party,
    newStatus: action === 'comment' ? report.status : ACTION_CODES[action],
    history: { statusTypeId: ACTION_CODES[action], remarks },
    dueDate,
    issueTypes,
    notify: party === 'complainant' ? 'operator' : 'complainant',
  };
}

/** Scheduled transitions. */
export const AUTO_CLOSE_AFTER_DAYS = 7;
export const ACKNOWLEDGE_WITHIN_DAYS = 3;
