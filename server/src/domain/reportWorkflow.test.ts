/*
 * Checks the report workflow rules from two sides: which party may take which action in which
 * status, and what a request must carry to be accepted. A hand-written table is compared with both
 * allowedActions and decideStatusChange, so the list of offered actions and the actual decision
 * cannot drift apart. Later cases vary the content of requests the caller has the right to make,
 * then check accepted decisions and one refusal text. The rules are pure functions that take the
 * current time as an argument, so no database, clock or mock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedActions,
  decideStatusChange,
  type ActionName,
  type CallerStanding,
  type Party,
  type StatusChangeFields,
} from './reportWorkflow.js';
import { REPORT_STATUS } from '@bunkwise/contract/src/index';

const S = { New: REPORT_STATUS.NEW, Assigned: REPORT_STATUS.ASSIGNED, InProgress: REPORT_STATUS.IN_PROGRESS, Withdrawn: REPORT_STATUS.WITHDRAWN, Rejected: REPORT_STATUS.REJECTED, Resolved: REPORT_STATUS.RESOLVED, Disagreed: REPORT_STATUS.DISAGREED, Closed: REPORT_STATUS.CLOSED };
/**
 * Passed as the `now` of each decision, so the due date limits fall on the same instants in every
 * run.
 */
const NOW = new Date('2024-05-01T08:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
const complainant: CallerStanding = { isComplainant: true, isAssignedOperator: false };
const operator: CallerStanding = { isComplainant: false, isAssignedOperator: true };
const stranger: CallerStanding = { isComplainant: false, isAssignedOperator: false };
/**
 * IsImage is the only property of an attachment that the rules read.
 */
const photo = { IsImage: true };

/** A request that satisfies every content rule of its action, so only the right is tested. */
function validRequest(action: ActionName): StatusChangeFields {
  // The codes are written as numbers instead of being read from ACTION_CODES, so a changed code in
  // the contract makes these tests fail.
  switch (action) {
    case 'withdraw': return { StatusTypeId: 12004, Remarks: 'moved out', Media: [] };
    case 'disagree': return { StatusTypeId: 12007, Remarks: 'still broken', Media: [] };
    case 'agree': return { StatusTypeId: 12008, Remarks: 'Agreed', Media: [] };
    case 'comment': return { StatusTypeId: 12009, Remarks: 'any news?', Media: [] };
    case 'acknowledge':
      // Three days ahead lies well inside the 14 day window; without a due date the
      // acknowledgement would be refused for its content even where the table allows it.
      return { StatusTypeId: 12003, Remarks: 'Acknowledged', Media: [], DueDate: new Date(NOW.getTime() + 3 * DAY).toISOString() };
    case 'reject': return { StatusTypeId: 12005, Remarks: 'not our block', Media: [] };
    // Resolving is the one action that is refused without a photo.
    case 'resolve': return { StatusTypeId: 12006, Remarks: 'replaced the lamp', Media: [photo] };
  }
}

/**
 * The type does not force this list to be complete: a new action must be added here by hand, or
 * the table test never tries it.
 */
const ALL_ACTIONS: ActionName[] = ['withdraw', 'disagree', 'agree', 'comment', 'acknowledge', 'reject', 'resolve'];

// The workflow table: status → what each party may do (comment included where allowed).
const TABLE: Array<[number, ActionName[], ActionName[]]> = [
  [S.New, ['withdraw', 'comment'], ['comment']],
  [S.Assigned, ['withdraw', 'comment'], ['acknowledge', 'reject', 'comment']],
  [S.InProgress, ['withdraw', 'comment'], ['resolve', 'comment']],
  [S.Withdrawn, ['comment'], ['comment']],
  [S.Rejected, ['disagree', 'withdraw', 'comment'], ['comment']],
  [S.Resolved, ['agree', 'disagree', 'comment'], ['comment']],
  [S.Disagreed, ['withdraw', 'comment'], ['resolve', 'comment']],
  [S.Closed, [], []],
];

describe('workflow table', () => {
  it.each(TABLE)('status %i', (status, forComplainant, forOperator) => {
    const report = { status, rating: null };
    // Compared as sets because the order in the table carries no meaning.
    expect(new Set(allowedActions('complainant', report))).toEqual(new Set(forComplainant));
    expect(new Set(allowedActions('operator', report))).toEqual(new Set(forOperator));

    // decideStatusChange agrees with the table for every action and party.
    for (const [party, standing, allowed] of [
      ['complainant', complainant, forComplainant],
      ['operator', operator, forOperator],
    ] as Array<[Party, CallerStanding, ActionName[]]>) {
      // Actions missing from the table must be refused, not merely left unlisted: 8 statuses, 2
      // parties and 7 actions give 112 decisions.
      for (const action of ALL_ACTIONS) {
        const decision = decideStatusChange(standing, report, validRequest(action), NOW);
        expect(decision.ok, `${party} ${action} from ${status}`).toBe(allowed.includes(action));
      }
    }
  });

  it('refuses answering a rated resolution or rejection', () => {
    const rated = { status: S.Resolved, rating: 4 };
    // From resolved, both answers need an unrated report, so a rating of 4 removes them and only
    // the comment is left. From rejected, only the disagreement goes; withdrawing does not depend
    // on the rating.
    expect(allowedActions('complainant', rated)).toEqual(['comment']);
    expect(allowedActions('complainant', { status: S.Rejected, rating: 4 })).toEqual(['withdraw', 'comment']);
  });

  it('refuses a caller who is neither complainant nor assigned operator, and unknown codes', () => {
    const report = { status: S.Assigned, rating: null };
    expect(decideStatusChange(stranger, report, validRequest('comment'), NOW)).toMatchObject({ ok: false });
    // None of these codes belongs to an action, so the request is refused before standing or
    // status is looked at.
    for (const code of [12001, 12002, 12010, 0, 99999]) {
      expect(decideStatusChange(operator, report, { StatusTypeId: code, Remarks: 'x' }, NOW)).toMatchObject({ ok: false });
    }
  });

  it('lets a complainant who is also the assigned operator act as either party', () => {
    const both = { isComplainant: true, isAssignedOperator: true };
    const report = { status: S.Assigned, rating: null };
    // The complainant is tried first, but may not acknowledge, so the choice falls to the operator
    // and the other party is notified. An action open to both, such as a comment, would count as
    // the complainant's.
    expect(decideStatusChange(both, report, validRequest('acknowledge'), NOW)).toMatchObject({ ok: true, party: 'operator', notify: 'complainant' });
    expect(decideStatusChange(both, report, validRequest('withdraw'), NOW)).toMatchObject({ ok: true, party: 'complainant', notify: 'operator' });
  });
});

describe('content of a change', () => {
  const assigned = { status: S.Assigned, rating: null };
  const inProgress = { status: S.InProgress, rating: null };
  // Due dates arrive as text, so the offset from NOW is turned into an ISO string.
  const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

  // In each refused row the caller has the right and only one content rule is broken. Limits are
  // tried on both sides, such as 200 and 201 characters. Due dates have some slack: a minute ago
  // passes within the one hour grace, a day ago does not, and 15 days exceeds the 14 days plus ten
  // minutes.
  it.each<[string, CallerStanding, { status: number; rating: null }, StatusChangeFields, boolean]>([
    ['blank withdrawal reason', complainant, assigned, { StatusTypeId: 12004, Remarks: ' \n\t ' }, false],
    ['withdrawal reason of 200 characters', complainant, assigned, { StatusTypeId: 12004, Remarks: 'a'.repeat(200) }, true],
    ['withdrawal reason of 201 characters', complainant, assigned, { StatusTypeId: 12004, Remarks: 'a'.repeat(201) }, false],
    ['missing comment text', complainant, assigned, { StatusTypeId: 12009 }, false],
    ['resolution of 1000 characters', operator, inProgress, { StatusTypeId: 12006, Remarks: 'a'.repeat(1000), Media: [photo] }, true],
    ['resolution of 1001 characters', operator, inProgress, { StatusTypeId: 12006, Remarks: 'a'.repeat(1001), Media: [photo] }, false],
    ['resolve without photos', operator, inProgress, { StatusTypeId: 12006, Remarks: 'done', Media: [] }, false],
    ['resolve with 4 photos', operator, inProgress, { StatusTypeId: 12006, Remarks: 'done', Media: [photo, photo, photo, photo] }, true],
    ['resolve with 5 photos', operator, inProgress, { StatusTypeId: 12006, Remarks: 'done', Media: [photo, photo, photo, photo, photo] }, false],
    ['resolve with a video', operator, inProgress, { StatusTypeId: 12006, Remarks: 'done', Media: [{ IsImage: false }] }, false],
    ['acknowledge without a due date', operator, assigned, { StatusTypeId: 12003, Remarks: 'Acknowledged' }, false],
    ['acknowledge with a garbled due date', operator, assigned, { StatusTypeId: 12003, DueDate: 'next week' }, false],
    ['acknowledge due exactly in 14 days', operator, assigned, { StatusTypeId: 12003, DueDate: at(14 * DAY) }, true],
    ['acknowledge due in 15 days', operator, assigned, { StatusTypeId: 12003, DueDate: at(15 * DAY) }, false],
    ['acknowledge due a minute ago (picked as now)', operator, assigned, { StatusTypeId: 12003, DueDate: at(-60_000) }, true],
    ['acknowledge due yesterday', operator, assigned, { StatusTypeId: 12003, DueDate: at(-DAY) }, false],
    ['operator comment with photos', operator, assigned, { StatusTypeId: 12009, Remarks: 'see', Media: [photo, photo] }, true],
  ])('%s', (_name, standing, report, request, ok) => {
    expect(decideStatusChange(standing, report, request, NOW).ok).toBe(ok);
  });

  it('gives every refusal a readable text', () => {
    // The content is valid for resolving, so the refusal comes from the status alone; its text is
    // built from the action's label and the status name.
    const decision = decideStatusChange(operator, assigned, { StatusTypeId: 12006, Remarks: 'x', Media: [photo] }, NOW);
    expect(decision).toEqual({ ok: false, message: 'You cannot resolve this report while it is assigned.' });
  });

  it('writes the history entry, the new status and whom to tell', () => {
    const due = at(2 * DAY);
    // Blank remarks are replaced by the fixed word. '14001' and 14001 become the same number, so
    // the first entry is kept and the second dropped.
    const ack = decideStatusChange(operator, assigned, {
      StatusTypeId: 12003, Remarks: '', DueDate: due,
      IssueTypeList: [{ CodeValueId: '14001', Remarks: null }, { CodeValueId: 14001 }, { CodeValueId: '14006', Remarks: 'smell' }],
    }, NOW);
    expect(ack).toEqual({
      ok: true, action: 'acknowledge', party: 'operator', newStatus: S.InProgress,
      history: { statusTypeId: 12003, remarks: 'Acknowledged' },
      dueDate: new Date(due),
      issueTypes: [{ codeValueId: 14001, remarks: null }, { codeValueId: 14006, remarks: 'smell' }],
      notify: 'complainant',
    });

    const comment = decideStatusChange(complainant, inProgress, { StatusTypeId: 12009, Remarks: 'thanks' }, NOW);
    // A comment is recorded under its own code, 12009, while the report keeps its status.
    expect(comment).toMatchObject({ ok: true, newStatus: S.InProgress, history: { statusTypeId: 12009, remarks: 'thanks' }, dueDate: null, issueTypes: null, notify: 'operator' });
  });
});
