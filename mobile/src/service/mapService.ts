// The national map service: address search and reverse geocoding, through a plain client of
// its own (no session headers: the map service is not ours).
import axios from 'axios';
import { MAP_PATHS, MAP_QUERY, type MapSearchAnswer, type ReverseGeocodeAnswer } from '@bunkwise/contract';
import { MAP_HOST } from '../config';
import { type Callback, type FailureCallback } from './answerPatterns';
import { debugLog, redact } from './debugLog';
import { runOperation } from './run';
import { REQUEST_TIMEOUT_MS } from './transport';

export const mapClient = axios.create({ baseURL: MAP_HOST, timeout: REQUEST_TIMEOUT_MS });

/** A position in degrees; the map screens pass numbers or decimal texts cut to a few digits. */
export interface Position {
  latitude: number | string;
  longitude: number | string;
}

const NO_ANSWER = 'The map service did not answer';

async function get(path: string, params: Record<string, string | number>): Promise<{ body?: unknown; error?: string }> {
  try {
    debugLog(`→ map ${path}`);
    const response = await mapClient.get(path, { params });
    const body: unknown = response.data;
    return body === undefined || body === null || body === '' ? { error: NO_ANSWER } : { body };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    debugLog(`✕ map ${path} ${redact(message)}`);
    return { error: message || NO_ANSWER };
  }
}

/** Searches addresses, buildings and postal codes; success gets the map service's answer. */
export function searchAddress(searchText: string, onSuccess: Callback<[answer: MapSearchAnswer]>, onFailure: FailureCallback): void {
  runOperation('searchAddress', async () => {
    const { body, error } = await get(MAP_PATHS.search, {
      searchVal: searchText,
      returnGeom: MAP_QUERY.returnGeom,
      getAddrDetails: MAP_QUERY.getAddrDetails,
      pageNum: MAP_QUERY.pageNum,
    });
    if (error !== undefined) onFailure?.(error);
    else onSuccess?.(body as MapSearchAnswer);
  });
}

/** Finds the address at a position; both callbacks get the position first. */
export function searchUserAddress(
  mapToken: string,
  position: Position,
  onSuccess: Callback<[position: Position, answer: ReverseGeocodeAnswer]>,
  onFailure: Callback<[position: Position, message: unknown]>,
): void {
  runOperation('searchUserAddress', async () => {
    const { body, error } = await get(MAP_PATHS.reverseGeocode, {
      location: `${position.latitude},${position.longitude}`,
      token: mapToken,
      buffer: MAP_QUERY.reverseGeocodeBuffer,
    });
    if (error !== undefined) onFailure?.(position, error);
    else onSuccess?.(position, body as ReverseGeocodeAnswer);
  });
}
