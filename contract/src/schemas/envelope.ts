import { Type, type TSchema } from '@sinclair/typebox';

/**
 * Schema of an answer envelope whose `data` on success has the given schema; on a failure or an
 * ended session `data` is a text. `warning` is the optional text of a success the user should
 * still hear about.
 */
export const EnvelopeSchema = <T extends TSchema>(data: T) =>
  Type.Object({
    msg: Type.Integer(),
    data: Type.Union([data, Type.String()]),
    warning: Type.Optional(Type.String()),
  });
