// Site operations: the user's default dormitory, nearby and searched dormitories, the map token.
import { apiPaths, type DefaultSiteAnswer, type OneMapTokenPayload } from '@bunkwise/contract';
import { SET_ONEMAP_TOKEN } from '../app/actionTypes';
import { store } from '../app/store';
import { hasBody, plainWithExpiry, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { post } from './transport';

type Id = string | number;
type Coordinate = string | number;

/** The user's default dormitory (`data` null when none was saved). An empty answer fails. */
export function getAddressFromSever(userId: Id, onSuccess: Callback<[site: DefaultSiteAnswer]>, onFailure?: FailureCallback): void {
  runOperation('getAddressFromSever', async () => {
    const outcome = await post(apiPaths.getAddressFromSever, { UserId: userId });
    if (outcome.kind === 'answer' && !hasBody(outcome)) return onFailure?.(undefined);
    plainWithExpiry(outcome, onSuccess, onFailure);
  });
}

/** Saves the default dormitory (site id 0 for an address that is none); success gets the whole answer. */
export function saveAddress(userId: Id, siteId: Id, onSuccess?: Callback<[answer: unknown]>, onFailure?: FailureCallback): void {
  runOperation('saveAddress', async () => {
    const outcome = await post(apiPaths.saveAddress, { UserId: userId, SiteId: siteId });
    const body = outcome.kind === 'answer' ? outcome.body : undefined;
    plainWithExpiry(outcome, () => onSuccess?.(body), onFailure);
  });
}

/** Dormitories near a point. Success gets the point back and the whole answer, whatever its `msg`. */
export function searchNearbyWorkplaces(
  latitude: Coordinate,
  longitude: Coordinate,
  onSuccess: Callback<[latitude: Coordinate, longitude: Coordinate, answer: unknown]>,
  onFailure: FailureCallback,
): void {
  runOperation('searchNearbyWorkplaces', async () => {
    const outcome = await post(apiPaths.searchNearbyWorkplaces, { latitude, longitude });
    if (outcome.kind === 'transport') return onFailure?.(outcome.message);
    if (!hasBody(outcome)) return onFailure?.('error');
    onSuccess?.(latitude, longitude, outcome.body);
  });
}

/** Dormitories matching a keyword. Both callbacks get the keyword first. */
export function searchPlaces(
  keyword: string,
  onSuccess: Callback<[keyword: string, answer: unknown]>,
  onFailure: Callback<[keyword: string, message: unknown]>,
): void {
  runOperation('searchPlaces', async () => {
    const outcome = await post(apiPaths.searchPlaces, { Keyword: keyword });
    if (outcome.kind === 'transport') return onFailure?.(keyword, outcome.message);
    if (!hasBody(outcome)) return onFailure?.(keyword, 'error');
    onSuccess?.(keyword, outcome.body);
  });
}

function accessTokenOf(data: unknown): string {
  if (typeof data !== 'string') return '';
  try {
    const payload = JSON.parse(data) as Partial<OneMapTokenPayload> | null;
    return typeof payload?.access_token === 'string' ? payload.access_token : '';
  } catch {
    return '';
  }
}

/** Fetches a map-service token into the store; done gets it, or "" when there is none. */
export function getOneMapToken(done?: Callback<[token: string]>): void {
  runOperation('getOneMapToken', async () => {
    const outcome = await post(apiPaths.getOneMapToken, {});
    const body = outcome.kind === 'answer' && hasBody(outcome) ? (outcome.body as { data?: unknown }) : undefined;
    const token = accessTokenOf(body?.data);
    if (token) store.dispatch({ type: SET_ONEMAP_TOKEN, oneMapToken: token });
    done?.(token);
  });
}
