// The app's operations as routes, declared by name. The path, the body schema and the answer's
// schema all come from the contract, so a route states only who may call it and what it does;
// the body's type is inferred from its schema. The answer schema also decides what leaves the
// service: fields it does not declare are dropped when the answer is written.
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { apiPaths, KEYED_OPERATIONS, type OperationName } from '@bunkwise/contract/src/paths';
import { EnvelopeSchema, FailureEnvelopeSchema, operationSchemas } from '@bunkwise/contract/src/schemas';
import type { Access } from '../auth/guard.js';
import { operationBodyLimit } from './bodyLimits.js';
import { BASE64_FILE_COMPRESSION } from './compression.js';

type Operations = typeof operationSchemas;

/** The schemas of one operation's route, as the type provider reads them. */
export interface OperationRouteSchema<N extends OperationName> {
  body: Operations[N]['body'];
  response: {
    200: ReturnType<typeof EnvelopeSchema<Operations[N]['data']>>;
    '4xx': typeof FailureEnvelopeSchema;
    '5xx': typeof FailureEnvelopeSchema;
  };
}

/** A handler of the operation: `request.body` is typed from the body schema, the answer from the data schema. */
export type OperationHandler<N extends OperationName> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  OperationRouteSchema<N>,
  TypeBoxTypeProvider
>;

export interface OperationOptions {
  /** Who may call it; a signed-in session unless said otherwise. */
  access?: Access;
  /** The answer carries a compressed file in base64 (see BASE64_FILE_COMPRESSION). */
  answersBase64File?: boolean;
}

/** The route schemas of an operation: its body, and its answer envelope on success and failure. */
export function operationRouteSchema<N extends OperationName>(name: N): OperationRouteSchema<N> {
  const schemas = operationSchemas[name];
  return {
    body: property(schemas, 'body'),
    response: { 200: EnvelopeSchema(property(schemas, 'data')), '4xx': FailureEnvelopeSchema, '5xx': FailureEnvelopeSchema },
  };
}

/** `record[key]`, keeping the record's generic type (a plain property read widens it to every operation's). */
function property<T, K extends keyof T>(record: T, key: K): T[K] {
  return record[key];
}

/**
 * Registers the operation `name` as POST at its contract path (relative to the plugin's prefix,
 * which is the API's base path), with its body limit from the table of larger bodies. The name
 * alone picks the operation and the handler is typed from it (`NoInfer`: inferring from the
 * handler too would make the compiler try every operation).
 */
export function operation<N extends OperationName>(app: FastifyInstance, name: N, handler: NoInfer<OperationHandler<N>>): void;
export function operation<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  options: OperationOptions,
  handler: NoInfer<OperationHandler<N>>,
): void;
export function operation<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  optionsOrHandler: OperationOptions | OperationHandler<N>,
  maybeHandler?: OperationHandler<N>,
): void {
  const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
  const handler = typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler;
  if (!handler) throw new Error(`operation ${name} has no handler`);
  const bodyLimit = operationBodyLimit(name, app.config.bodyLimits);
  // Request keys belong to a signed-in user.
  if (KEYED_OPERATIONS.has(name) && (options.access ?? 'session') !== 'session') {
    throw new Error(`operation ${name} takes a request key and needs a full session`);
  }
  postRoute(app, `/${apiPaths[name]}`, operationRouteSchema(name), { ...options, bodyLimit, operation: name }, handler);
}

function postRoute<S extends FastifySchema>(
  app: FastifyInstance,
  url: string,
  schema: S,
  options: OperationOptions & { bodyLimit: number; operation: OperationName },
  handler: RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, RouteGenericInterface, ContextConfigDefault, S, TypeBoxTypeProvider>,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    url,
    {
      schema,
      bodyLimit: options.bodyLimit,
      config: { access: options.access ?? 'session', operation: options.operation },
      ...(options.answersBase64File ? { compress: BASE64_FILE_COMPRESSION } : {}),
    },
    handler,
  );
}
