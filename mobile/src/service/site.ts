// Site operations: the user's default dormitory, nearby and searched dormitories, the map token.
import type { DefaultSiteAnswer, Id, NumberOrText, OneMapTokenPayload } from '@bunkwise/contract';
import { SET_ONEMAP_TOKEN } from '../app/actionTypes';
import { store } from '../app/store';
import { hasBody, passDataOrEndSession, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { request, type AnswerBody } from './transport';

type Coordinate = NumberOrText;

/** The user's default dormitory (`data` null when none was saved). An empty answer fails. */
export function getAddressFromSever(userId: Id, onSuccess: Callback<[site: DefaultSiteAnswer]>, onFailure?: FailureCallback): void {
  runOperation('getAddressFromSever', async () => {
    const answer = await request('getAddressFromSever', { UserId: userId });
    if (answer.kind !== 'transport' && !hasBody(answer)) return onFailure?.(undefined);
    passDataOrEndSession(answer, onSuccess, onFailure);
  });
}

/** Saves the default dormitory (site id 0 for an address that is none); success gets the whole answer. */
export function saveAddress(userId: Id, siteId: Id, onSuccess?: Callback<[answer: AnswerBody]>, onFailure?: FailureCallback): void {
  runOperation('saveAddress', async () => {
    const answer = await request('saveAddress', { UserId: userId, SiteId: siteId });
    passDataOrEndSession(answer, () => answer.kind === 'success' && onSuccess?.(answer.body), onFailure);
  });
}

/** Dormitories near a point. Success gets the point back and the whole answer, whatever its `msg`. */
export function searchNearbyWorkplaces(
  latitude: Coordinate,
  longitude: Coordinate,
  onSuccess: Callback<[latitude: Coordinate, longitude: Coordinate, answer: AnswerBody]>,
  onFailure: FailureCallback,
): void {
  runOperation('searchNearbyWorkplaces', async () => {
    const answer = await request('searchNearbyWorkplaces', { latitude, longitude });
    if (answer.kind === 'transport') return onFailure?.(answer.message);
    if (!hasBody(answer)) return onFailure?.('error');
    onSuccess?.(latitude, longitude, answer.body);
  });
}

/** Dormitories matching a keyword. Both callbacks get the keyword first. */
export function searchPlaces(
  keyword: string,
  onSuccess: Callback<[keyword: string, answer: AnswerBody]>,
  onFailure: Callback<[keyword: string, message: unknown]>,
): void {
  runOperation('searchPlaces', async () => {
    const answer = await request('searchPlaces', { Keyword: keyword });
    if (answer.kind === 'transport') return onFailure?.(keyword, answer.message);
    if (!hasBody(answer)) return onFailure?.(keyword, 'error');
    onSuccess?.(keyword, answer.body);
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
    // `msg` is not examined: whatever answer carries a token text gives the token.
    const answer = await request('getOneMapToken', {});
    const token = answer.kind === 'transport' ? '' : accessTokenOf(answer.body?.data);
    if (token) store.dispatch({ type: SET_ONEMAP_TOKEN, oneMapToken: token });
    done?.(token);
  });
}
