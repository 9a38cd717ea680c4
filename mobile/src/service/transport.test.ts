// The client created after a restart, the map-service client, and what debug lines may show.
import './testing/filesMock';
import { installFakeService, settle } from './testing/fakeService';

jest.mock('../app/navigation/navigationService', () => ({
  resetAction: jest.fn(),
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));

/**
 * These are types only and load nothing at run time; the modules themselves come from the require
 * calls in loadFresh.
 */
type ServiceModule = typeof import('./index');
type TransportModule = typeof import('./transport');
type MapModule = typeof import('./mapService');

type StorageModule = typeof import('../app/storage');

/** Loads a fresh service client over the given stored values, as a restart of the app does. */
async function loadFresh(prepare?: (storage: StorageModule) => Promise<void>) {
  // Every module required after this line is a new instance with its own store and session link.
  // installFakeService was imported at the top of the file, so its own connectAppSession call
  // reaches the instances from before the reset; loadFresh therefore has to connect the fresh ones
  // itself.
  jest.resetModules();
  const storage: StorageModule = require('../app/storage');
  // Stored values must be in place before any request goes out, because the stored session is read
  // once, ahead of the first one.
  await prepare?.(storage);
  // Start-up connects the new client to the app's session.
  (require('../app/startup/sessionLink') as typeof import('../app/startup/sessionLink')).connectAppSession();
  return {
    service: require('./index') as ServiceModule,
    transport: require('./transport') as TransportModule,
    map: require('./mapService') as MapModule,
    store: require('../app/store') as typeof import('../app/store'),
  };
}

test('after a restart the first request carries the stored session, even before the store has it', async () => {
  const { service, transport } = await loadFresh(async (storage) => {
    await storage.setUserToken('stored-token');
    await storage.setUserId('42');
  });
  // The fake goes on the client from this loadFresh call; a client from an earlier load is a
  // different instance and would record nothing here.
  const fake = installFakeService(transport.serviceClient);
  // Start-up puts the user id into the store first; the token is still "init" there.
  service.setUserID('42');
  service.getCorpPassSitesForUser('42', jest.fn(), jest.fn());
  // Operations return nothing to await, so the test lets the pending promise chains finish before
  // it looks at what was sent.
  await settle();

  expect(fake.last().headers).toMatchObject({ apiversion: '2.8', token: 'stored-token', owner: '42' });
  expect(fake.last().body).toEqual({ UserId: '42', AppId: '1111' });
});

test('isUserNotify sends with the token and user it is given', async () => {
  const { service, transport } = await loadFresh();
  const fake = installFakeService(transport.serviceClient);
  fake.envelope(1, true);
  // "given-token" occurs only in this call, so finding it in the header shows that the argument
  // was used and not a stored or store token.
  service.isUserNotify({ UserId: '42', Count: 20, PageNumber: 1, UnreadOnly: false }, 'given-token');
  await settle();
  expect(fake.last().headers).toMatchObject({ token: 'given-token', owner: '42' });
});

describe('map service', () => {
  test('reverse geocoding sends the position joined by a comma, the token and buffer 50, without session headers', async () => {
    const { service, map } = await loadFresh();
    const fake = installFakeService(map.mapClient);
    // Map answers have no `msg` and `data` around them: the plain body is what the success
    // callback receives below.
    fake.answer(() => ({ body: { GeocodeInfo: [] } }));
    const position = { latitude: 1.352083, longitude: 103.819836 };
    const onSuccess = jest.fn();
    service.searchUserAddress('map-token', position, onSuccess, jest.fn());
    await settle();

    // The fake records path and parameters apart, so the client itself joins them here. That also
    // checks the encoding: the comma in the location has to stay a comma, not become %2C.
    const uri = map.mapClient.getUri({ url: fake.last().path, params: fake.last().params });
    expect(uri).toContain('/privateapi/commonsvc/revgeocode?');
    expect(uri).toContain('location=1.352083,103.819836');
    expect(uri).toContain('buffer=50');
    expect(fake.last().headers.token).toBeUndefined();
    expect(fake.last().headers.owner).toBeUndefined();
    expect(onSuccess).toHaveBeenCalledWith(position, { GeocodeInfo: [] });
  });

  test('a failed search hands the position back with the error text', async () => {
    const { service, map } = await loadFresh();
    const fake = installFakeService(map.mapClient);
    fake.answer(() => ({ network: true }));
    const position = { latitude: 1.3, longitude: 103.8 };
    const onFailure = jest.fn();
    service.searchUserAddress('map-token', position, jest.fn(), onFailure);
    // One mock serves both searches: the first reports the position and then the text, the second
    // the text alone. The two assertions tell them apart by their arguments.
    service.searchAddress('ALPHA', jest.fn(), onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith(position, 'Network Error');
    expect(onFailure).toHaveBeenCalledWith('Network Error');
    // Index 1 is the second request sent, the keyword search.
    expect(fake.sent[1]?.params).toEqual({ searchVal: 'ALPHA', returnGeom: 'Y', getAddrDetails: 'Y', pageNum: '1' });
  });
});

test('debug lines never show the token, temporary token or OTP', async () => {
  // installFakeService spies on console.debug as well, but spying on a method that is already a
  // spy returns the same mock, so this one keeps collecting every line.
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { service, transport } = await loadFresh();
  const fake = installFakeService(transport.serviceClient);
  // The reply depends on the path: registration gets the temporary token, any other request the
  // session token, so both secrets pass through the client in one run.
  fake.answer((request) => ({
    body:
      request.path === 'user/registerwithmobile'
        ? { msg: 1, data: { UserId: 42, TempToken: 'temp-secret' } }
        : { msg: 1, data: { Token: 'session-secret', UserId: 42 } },
  }));
  service.registerMobile('91234567', jest.fn(), jest.fn());
  await settle();
  service.verifyOTP('42', '654321', jest.fn(), jest.fn(), jest.fn());
  await settle();

  // The lines are gathered before mockRestore, which also clears the recorded calls.
  const printed = debug.mock.calls.flat().join('\n');
  debug.mockRestore();
  expect(printed).not.toMatch(/temp-secret|session-secret|654321/);
});

describe('getOneMapToken', () => {
  // Each row gives a label, the whole answer body and the token expected from it. In a good answer
  // `data` is itself JSON text, so it is parsed a second time.
  test.each([
    ['a token text', { msg: 1, data: '{"access_token":"onemap-1","expiry_timestamp":"1700000000"}' }, 'onemap-1'],
    ['data that is no JSON', { msg: 1, data: 'not json' }, ''],
    ['JSON without a token', { msg: 1, data: '{"error":"x"}' }, ''],
    ['no body', '', ''],
  ])('%s', async (_label, body, expected) => {
    const { service, transport, store } = await loadFresh();
    const fake = installFakeService(transport.serviceClient);
    // The earlier token makes an untouched store visible: without it, a store left alone and one
    // overwritten with "" could look the same.
    store.store.dispatch({ type: 'SET_ONEMAP_TOKEN', oneMapToken: 'previous' });
    fake.answer(() => ({ body }));
    const done = jest.fn();
    service.getOneMapToken(done);
    await settle();
    expect(done).toHaveBeenCalledWith(expected);
    // An expected "" means nothing was dispatched, so "previous" must still be there, while `done`
    // is called with "" all the same.
    expect(store.store.getState().user.oneMapToken).toBe(expected || 'previous');
  });
});

test('each operation takes the body its contract declares and answers the data it declares', () => {
  // Checked by the type checker: an unused @ts-expect-error fails the typecheck step.
  const typedCalls = async ({ request }: TransportModule) => {
    // @ts-expect-error a list request without its page fields
    await request('getMyReports', { UserID: '7', AppId: '1111' });
    // @ts-expect-error the body of another operation
    await request('getReportData', { Keyword: 'Jurong' });
    const answer = await request('getReportData', { UserID: '7', ReportId: 31, IsStatusAscendingOrder: true, LanguageId: '11001' });
    // Narrowing to success comes first, so that `data` has the type declared for this operation in
    // the lines below.
    if (answer.kind !== 'success') return;
    const status: number = answer.data.Status;
    // @ts-expect-error a complainant's number is no field of a report
    return [status, answer.data.ContactNo];
  };
  // typedCalls is never called, so no request is sent; this assertion only gives the test
  // something to check at run time.
  expect(typedCalls).toBeInstanceOf(Function);
});

