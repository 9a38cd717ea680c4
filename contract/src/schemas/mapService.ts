/*
 * Describes the queries and answers of two map lookups, text to places and position to addresses.
 * The static types derive from the schemas, so a changed field changes both.
 */
import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';

// The national map service (OneMap). Its answers are not enveloped; values are texts.

/** Query of GET /commonapi/search. */
export const MapSearchQuerySchema = Type.Object({
  searchVal: Type.String({ maxLength: TEXT_MAX.searchText }),
  returnGeom: Type.Literal('Y'),
  getAddrDetails: Type.Literal('Y'),
  pageNum: Type.String({ pattern: '^[0-9]{1,4}$' }),
});
export type MapSearchQuery = Static<typeof MapSearchQuerySchema>;

/**
 * Coordinates are texts too, so convert them before any arithmetic; a null or absent field fails
 * the schema, while empty text passes.
 */
export const MapSearchResultSchema = Type.Object({
  SEARCHVAL: Type.String(),
  BLK_NO: Type.String(),
  ROAD_NAME: Type.String(),
  BUILDING: Type.String(),
  ADDRESS: Type.String(),
  POSTAL: Type.String(),
  X: Type.String(),
  Y: Type.String(),
  LATITUDE: Type.String(),
  LONGITUDE: Type.String(),
});
export type MapSearchResult = Static<typeof MapSearchResultSchema>;

/**
 * Paging figures are integers here, although the query sends pageNum as text.
 */
export const MapSearchAnswerSchema = Type.Object({
  found: Type.Integer(),
  totalNumPages: Type.Integer(),
  pageNum: Type.Integer(),
  results: Type.Array(MapSearchResultSchema),
});
export type MapSearchAnswer = Static<typeof MapSearchAnswerSchema>;

/** Query of GET /privateapi/commonsvc/revgeocode; `location` is "lat,lng" without a space. */
export const ReverseGeocodeQuerySchema = Type.Object({
  location: Type.String({ pattern: '^-?[0-9.]+,-?[0-9.]+$' }),
  token: Type.String(),
  buffer: Type.Union([Type.Integer({ minimum: 0, maximum: 9999 }), Type.String({ pattern: '^[0-9]{1,4}$' })]),
});
/**
 * A buffer of 50 passes as a number or as the text "50".
 */
export type ReverseGeocodeQuery = Static<typeof ReverseGeocodeQuerySchema>;

/**
 * Keys differ from a search result's, such as POSTALCODE for POSTAL, so the two records are not
 * interchangeable.
 */
export const GeocodeInfoSchema = Type.Object({
  BUILDINGNAME: Type.String(),
  BLOCK: Type.String(),
  ROAD: Type.String(),
  POSTALCODE: Type.String(),
  XCOORD: Type.String(),
  YCOORD: Type.String(),
  LATITUDE: Type.String(),
  LONGITUDE: Type.String(),
});
export type GeocodeInfo = Static<typeof GeocodeInfoSchema>;

export const ReverseGeocodeAnswerSchema = Type.Object({
  GeocodeInfo: Type.Array(GeocodeInfoSchema),
});
export type ReverseGeocodeAnswer = Static<typeof ReverseGeocodeAnswerSchema>;
