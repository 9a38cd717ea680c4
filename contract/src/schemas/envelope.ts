import { Type, type TSchema } from '@sinclair/typebox';

/** Schema of an answer envelope whose `data` on success has the given schema. */
export const EnvelopeSchema = <T extends TSchema>(data: T) =>
  Type.Object({
    msg: Type.Integer(),
    data: Type.Union([data, Type.String()]),
  });
