import type { FastifyBaseLogger } from 'fastify';

/** The part of the service's log the providers write to. */
export type ProviderLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
