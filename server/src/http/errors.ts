import type { FastifyError, FastifyInstance } from 'fastify';
import { PAGING } from '@bunkwise/contract/src/limits';
import { DomainRefusal } from '../domain/errors.js';
import { expired, fail, Refusal, SessionEnded, TEXTS } from './envelope.js';

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

export const VALIDATION_TEXTS = {
  mobile: 'Please enter a valid 8-digit mobile number.',
  otp: 'Please enter the 6-digit OTP.',
  email: 'You have entered an invalid email address.',
  fin: 'You have entered an invalid FIN number',
  language: 'Please choose your language again.',
  name: 'The name is too long.',
  tooLong: (what: string, limit: number) => `Please shorten the ${what} to at most ${limit} characters.`,
  tooManyMedia: (limit: number) => `Please attach at most ${limit} photos or videos.`,
  noScans: 'Please scan at least one ID before submitting.',
  tooManyScans: (limit: number) => `Please submit at most ${limit} scanned IDs at a time.`,
  page: `The page number must be a whole number from 1 to ${PAGING.pageMax}.`,
  count: `The number of entries per page must be a whole number from 1 to ${PAGING.countMax}.`,
  /** Any other value that does not fit: nothing the user can point at, but nothing technical either. */
  generic: 'Some of the details sent are not valid. Please check them and try again.',
} as const;

/** One text for whatever is wrong with these fields (missing, not text, wrong form or length). */
const FIELD_TEXTS = new Map<string, string>([
  ['ContactNo', VALIDATION_TEXTS.mobile],
  ['NewContactNo', VALIDATION_TEXTS.mobile],
  ['OtpKey', VALIDATION_TEXTS.otp],
  ['OTPKey', VALIDATION_TEXTS.otp],
  ['Email', VALIDATION_TEXTS.email],
  ['IdNumber', VALIDATION_TEXTS.fin],
  ['Fin', VALIDATION_TEXTS.fin],
  ['FinNo', VALIDATION_TEXTS.fin],
  ['FinNumber', VALIDATION_TEXTS.fin],
  ['FINNumber', VALIDATION_TEXTS.fin],
  ['LanguageId', VALIDATION_TEXTS.language],
]);

const PAGING_TEXTS = new Map<string, string>([
  ['PageNumber', VALIDATION_TEXTS.page],
  ['Count', VALIDATION_TEXTS.count],
]);

/** Typed texts that can run over their limit, by field, as the user knows them. */
const TEXT_FIELDS = new Map<string, string>([
  ['Title', 'title'],
  ['Description', 'description'],
  ['LocationDetails', 'location details'],
  ['Remarks', 'remarks'],
  ['Keyword', 'search text'],
  ['Temperature', 'temperature'],
]);

/** The field an issue is about: the missing property, or the last named step of its path. */
function fieldOf(issue: AjvIssue): string {
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') return issue.params.missingProperty;
  const steps = (issue.instancePath ?? '').split('/').filter((step) => step !== '' && !/^[0-9]+$/.test(step));
  return steps.at(-1) ?? '';
}

/**
 * Turns the first schema violation into a text the user can act on: the fields people type
 * into have their own, anything else (which only a faulty or outdated app sends) a plain one.
 */
export function describeValidation(issues: readonly AjvIssue[]): string {
  // Paging fields first: in a body of several shapes the first issue may be another shape's.
  const paging = issues.find((i) => PAGING_TEXTS.has(fieldOf(i)) && i.keyword !== 'required');
  if (paging) return PAGING_TEXTS.get(fieldOf(paging))!;
  const issue = issues[0];
  if (!issue) return TEXTS.badRequest;
  const field = fieldOf(issue);
  const limit = Number(issue.params?.limit);
  const fieldText = FIELD_TEXTS.get(field);
  if (fieldText) return fieldText;
  const textField = TEXT_FIELDS.get(field);
  if (textField && issue.keyword === 'maxLength') return VALIDATION_TEXTS.tooLong(textField, limit);
  if (field === 'Name' && issue.keyword === 'maxLength') return VALIDATION_TEXTS.name;
  if (field === 'Media' && issue.keyword === 'maxItems') return VALIDATION_TEXTS.tooManyMedia(limit);
  if (field === 'ScanIdList' && issue.keyword === 'minItems') return VALIDATION_TEXTS.noScans;
  if (field === 'ScanIdList' && issue.keyword === 'maxItems') return VALIDATION_TEXTS.tooManyScans(limit);
  return issue.keyword === 'required' ? TEXTS.badRequest : VALIDATION_TEXTS.generic;
}

/** One place that decides how every failure is answered; internals never reach the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal || error instanceof DomainRefusal) return reply.code(200).send(fail(error.userText));
    if (error instanceof SessionEnded) return reply.code(200).send(expired());
    if (error.validation) {
      const issues = error.validation as AjvIssue[];
      // Where, not what: the values may be numbers or codes of the user.
      request.log.info({ field: issues[0]?.instancePath, keyword: issues[0]?.keyword }, 'request not valid');
      return reply.code(200).send(fail(describeValidation(issues)));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply.code(413).send(fail(TEXTS.tooLarge));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed JSON, wrong content type and the like: bad input, answered as a failure.
      request.log.info({ code: error.code }, 'request refused');
      return reply.code(200).send(fail(TEXTS.badRequest));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(200).send(fail(TEXTS.internal));
  });
}
