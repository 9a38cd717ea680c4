/*
 * Shapes the lookup of the groups a user manages: a request passes only with the exact text '1111'
 * as AppId, and the answer array may be empty.
 */
import { Type, type Static } from '@sinclair/typebox';
import { IdSchema } from './common';

// group/getusermanagedgroups
export const ManagedGroupsRequestSchema = Type.Object({
  UserId: IdSchema,
  AppId: Type.Literal('1111'),
});
export type ManagedGroupsRequest = Static<typeof ManagedGroupsRequestSchema>;

/** A dormitory group the user manages. */
export const ManagedGroupSchema = Type.Object({
  GroupId: Type.Integer(),
  GroupName: Type.String(),
});
export type ManagedGroup = Static<typeof ManagedGroupSchema>;
export const ManagedGroupsAnswerSchema = Type.Array(ManagedGroupSchema);
