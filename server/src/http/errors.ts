import type { FastifyError, FastifyInstance } from 'fastify';
import { expired, fail, Refusal, SessionEnded, TEXTS } from './envelope.js';

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** Turns the first schema violation into a short text a user (or a support desk) can act on. */
export function describeValidation(issues: readonly AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return TEXTS.badRequest;
  const where = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    const field = where ? `${where}.${issue.params.missingProperty}` : issue.params.missingProperty;
    return `The request is missing "${field}". Please update the app and try again.`;
  }
  if (issue.keyword === 'maxLength' || issue.keyword === 'maxItems') {
    return `"${where || 'The request'}" is too long.`;
  }
  if (issue.keyword === 'minLength' || issue.keyword === 'minItems') {
    return `"${where || 'The request'}" is too short.`;
  }
  return where ? `"${where}" has a wrong value.` : TEXTS.badRequest;
}

/** One place that decides how every failure is answered; internals never reach the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.userText));
    if (error instanceof SessionEnded) return reply.code(200).send(expired());
    if (error.validation) {
      return reply.code(200).send(fail(describeValidation(error.validation as AjvIssue[])));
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
