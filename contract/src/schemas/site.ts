import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';
import { BoundedNumberSchema, IdSchema, NumberOrTextSchema, OptionalTextSchema } from './common';

/**
 * A dormitory as the service describes it (default site, nearby places, place search).
 * Address parts the service does not know are null; `PostalCode` is the 6-digit text;
 * coordinates are numbers in degrees.
 */
export const SiteRecordSchema = Type.Object({
  SiteId: Type.Integer({ minimum: 1 }),
  SiteName: Type.String(),
  Address: Type.String(),
  BuildingName: OptionalTextSchema,
  Blk_HouseNo: OptionalTextSchema,
  FloorNo: OptionalTextSchema,
  UnitNo: OptionalTextSchema,
  StreetName: OptionalTextSchema,
  PostalCode: OptionalTextSchema,
  Latitude: Type.Number(),
  Longitude: Type.Number(),
});
export type SiteRecord = Static<typeof SiteRecordSchema>;

/**
 * The site address record the app builds for a chosen place (from a service site, a OneMap
 * search result or a reverse-geocoded point) and sends inside reports and declarations.
 * Every field keeps the value its source delivered, text or number; fields the source lacks are
 * left out.
 */
// Texts as long as an address gets: a composed address ("12, TUAS SOUTH AVENUE 2, Singapore,
// 637601") or a building name easily passes the 40 characters of a short text.
const AddressPart = Type.Optional(Type.Union([BoundedNumberSchema, Type.String({ maxLength: TEXT_MAX.addressPart }), Type.Null()]));
export const SiteAddressFields = {
  Address: AddressPart,
  BuildingName: AddressPart,
  BlockNumber: AddressPart,
  FloorNumber: AddressPart,
  StreetName: AddressPart,
  PostalCode: AddressPart,
  Latitude: AddressPart,
  Longitude: AddressPart,
  UnitNumber: AddressPart,
};
export const SiteAddressRecordSchema = Type.Object({
  Type: Type.Optional(Type.Literal('workplace')),
  ...SiteAddressFields,
  /** Site id of a known dormitory, 0 for any other address. */
  WorkplaceID: Type.Optional(NumberOrTextSchema),
});
export type SiteAddressRecord = Static<typeof SiteAddressRecordSchema>;

// site/getuserdefaultsite: data is the default dormitory, or null when none was saved yet.
export const GetDefaultSiteRequestSchema = Type.Object({ UserId: IdSchema });
export type GetDefaultSiteRequest = Static<typeof GetDefaultSiteRequestSchema>;
export const DefaultSiteAnswerSchema = Type.Union([SiteRecordSchema, Type.Null()]);
export type DefaultSiteAnswer = Static<typeof DefaultSiteAnswerSchema>;

// site/updateuserdefaultsite: SiteId 0 clears the default (an address that is no dormitory).
export const SaveDefaultSiteRequestSchema = Type.Object({
  UserId: IdSchema,
  SiteId: IdSchema,
});
export type SaveDefaultSiteRequest = Static<typeof SaveDefaultSiteRequestSchema>;

// site/getnearbyplaces: lower-case keys; numbers or decimal texts.
export const NearbyPlacesRequestSchema = Type.Object({
  latitude: NumberOrTextSchema,
  longitude: NumberOrTextSchema,
});
export type NearbyPlacesRequest = Static<typeof NearbyPlacesRequestSchema>;

/**
 * One entry per dormitory group near the point, nearest first; the app uses the first site of
 * each entry's `SiteList`.
 */
export const NearbyPlaceEntrySchema = Type.Object({
  GroupId: Type.Integer(),
  GroupName: Type.String(),
  SiteList: Type.Array(SiteRecordSchema),
});
export type NearbyPlaceEntry = Static<typeof NearbyPlaceEntrySchema>;
export const NearbyPlacesAnswerSchema = Type.Array(NearbyPlaceEntrySchema);

// site/searchplaces: dormitories whose name, address or postal code match the keyword.
export const SearchPlacesRequestSchema = Type.Object({
  Keyword: Type.String({ maxLength: TEXT_MAX.searchText }),
});
export type SearchPlacesRequest = Static<typeof SearchPlacesRequestSchema>;
export const SearchPlacesAnswerSchema = Type.Array(SiteRecordSchema);

// site/onemapapptoken: empty record in; data is a JSON *text* of OneMapTokenPayload.
export const OneMapTokenAnswerSchema = Type.String({ description: 'JSON text of OneMapTokenPayload' });
export const OneMapTokenPayloadSchema = Type.Object({
  access_token: Type.String(),
  /** Seconds since 1970 at which the token stops working. */
  expiry_timestamp: Type.Optional(Type.String()),
});
export type OneMapTokenPayload = Static<typeof OneMapTokenPayloadSchema>;
