// The upload operations follow their request body out; other operations ask for no progress.
import './testing/filesMock';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { getCheckInOutList, uploadIDSheet, uploadNominals, uploadQRSheet, uploadRegisterOut } from './index';
import { installFakeService, settle } from './testing/fakeService';
import { serviceClient } from './transport';

// Jest's Babel transform hoists this call above the imports, so the service index loads with the
// mock in place. The mock returns the path it would have saved to, which the throwing-listener
// test below expects as the success value.
jest.mock('./resultSheet', () => ({ saveResultSheet: jest.fn(async (name: string) => `/documents/${name}`) }));

installFakeService(serviceClient);
/**
 * Filled by the adapter in the order requests reach it, and emptied in place before each test.
 */
const configs: InternalAxiosRequestConfig[] = [];

beforeEach(() => {
  configs.length = 0;
  // Reports two steps of the body going out, then answers.
  const adapter: AxiosAdapter = async (config) => {
    configs.push(config);
    // The optional call matters: `request` sets `onUploadProgress` only when a listener was given,
    // so requests without one skip both reports.
    config.onUploadProgress?.({ loaded: 400, total: 1000, bytes: 400, lengthComputable: true });
    config.onUploadProgress?.({ loaded: 1000, total: 1000, bytes: 600, lengthComputable: true });
    // One answer serves all the operations here, since it carries the result fields of the
    // different uploads together.
    const data = { msg: 1, data: { InsertedCount: 1, ExistingIdCount: 0, NominalsBase64: 'AA==', RegisterOutBase64: 'AA==' } };
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  // Reassigned before each test, so an adapter installed inside one test does not reach the next.
  serviceClient.defaults.adapter = adapter;
});

describe('upload progress', () => {
  it.each([
    ['uploadNominals', (onProgress: never) => uploadNominals({ UploadedBy: '7', NominalsBase64: 'AA==', SiteId: 3 }, undefined, undefined, onProgress)],
    ['uploadRegisterOut', (onProgress: never) => uploadRegisterOut({ UploadedBy: '7', RegisterOutBase64: 'AA==', SiteId: 3 }, undefined, undefined, onProgress)],
    ['uploadIDSheet', (onProgress: never) => uploadIDSheet({ UploadedBy: '7', FileName: 'a.xlsx', IdSheetBase64: 'AA==' }, undefined, undefined, onProgress)],
    ['uploadQRSheet', (onProgress: never) => uploadQRSheet({ UploadedBy: '7', FileName: 'a.xlsx', QrSheetBase64: 'AA==', SiteId: 3 }, undefined, undefined, onProgress)],
  ])('%s tells the bytes sent and the total', async (_name, send) => {
    const onProgress = jest.fn();
    send(onProgress as never);
    await settle();
    // `progressOf` renames `loaded` to `sent` and drops `bytes` and `lengthComputable`, so the
    // second event arrives as 1000 of 1000, not as the 600 added since the first.
    expect(onProgress.mock.calls).toEqual([[{ sent: 400, total: 1000 }], [{ sent: 1000, total: 1000 }]]);
  });

  it('a listener that throws does not fail the upload', async () => {
    const onSuccess = jest.fn();
    uploadNominals({ UploadedBy: '7', NominalsBase64: 'AA==', SiteId: 3 }, onSuccess, undefined, () => {
      // Thrown inside the adapter's progress call; `progressOf` catches and logs it, so the
      // adapter still goes on to return its answer.
      throw new Error('drawn on an unmounted screen');
    });
    await settle();
    expect(onSuccess).toHaveBeenCalledWith('/documents/UploadNominalResult.xlsx');
  });

  it('other operations ask for no progress', async () => {
    getCheckInOutList({ UserId: '7', DormSiteId: 3, PageNumber: 1, Count: 10 }, undefined, undefined);
    uploadNominals({ UploadedBy: '7', NominalsBase64: 'AA==', SiteId: 3 }, undefined, undefined);
    await settle();
    expect(configs.map((config) => config.onUploadProgress)).toEqual([undefined, undefined]);
  });
});

describe('retries and request keys', () => {
  // A plain property read is case-sensitive, so this spelling must match the header name that
  // `request` writes.
  const keyOf = (config: InternalAxiosRequestConfig) => config.headers?.['idempotency-key'];

  it('tries an upload again after a dead network with the same key, and a new upload gets a new key', async () => {
    const answered: InternalAxiosRequestConfig[] = [];
    serviceClient.defaults.adapter = async (config) => {
      answered.push(config);
      // The error has axios's flag but is not an `AxiosError` instance, so `transportFailure`
      // takes its last branch and keeps only the message.
      if (answered.length <= 2) throw Object.assign(new Error('Network Error'), { isAxiosError: true, config, code: 'ERR_NETWORK' });
      return { data: { msg: 1, data: { InsertedCount: 1, ExistingIdCount: 0 } }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const onSuccess = jest.fn();
    const waits: number[] = [];
    uploadQRSheet({ UploadedBy: '7', FileName: 'a.xlsx', QrSheetBase64: 'AA==', SiteId: 3 }, onSuccess, undefined, {
      retryDelaysMs: [1, 1, 1],
      onRetryWait: (ms, attempt) => waits.push(attempt),
    });
    await settle(20);
    expect(onSuccess).toHaveBeenCalledWith({ InsertedCount: 1, ExistingIdCount: 0 });
    // The number names the attempt about to start: failures 1 and 2 lead to waits for attempts 2
    // and 3, and the third attempt succeeds.
    expect(waits).toEqual([2, 3]);
    expect(answered).toHaveLength(3);
    // Three missing keys would also give a set of size 1; the pattern check on the next line rules
    // that out.
    expect(new Set(answered.map(keyOf)).size).toBe(1);
    expect(keyOf(answered[0]!)).toMatch(/^[A-Za-z0-9_-]{1,100}$/);

    uploadQRSheet({ UploadedBy: '7', FileName: 'a.xlsx', QrSheetBase64: 'AA==', SiteId: 3 }, onSuccess, undefined);
    await settle();
    expect(keyOf(answered[3]!)).not.toBe(keyOf(answered[0]!));
  });

  it('a cancelled upload stops at once and is not tried again', async () => {
    const controller = new AbortController();
    // Aborted before the upload starts, so axios rejects the request without calling the adapter
    // and `configs` stays empty.
    controller.abort();
    const onFailure = jest.fn();
    uploadNominals({ UploadedBy: '7', NominalsBase64: 'AA==', SiteId: 3 }, undefined, onFailure, { signal: controller.signal, retryDelaysMs: [1, 1] });
    await settle();
    expect(configs).toHaveLength(0);
    expect(onFailure).toHaveBeenCalledWith('Cancelled');
  });

  it('a read carries no key, every change does', async () => {
    getCheckInOutList({ UserId: '7', DormSiteId: 3, PageNumber: 1, Count: 10 }, undefined, undefined);
    uploadIDSheet({ UploadedBy: '7', FileName: 'a.xlsx', IdSheetBase64: 'AA==' }, undefined, undefined);
    await settle();
    expect(configs.map((config) => keyOf(config) === undefined)).toEqual([true, false]);
  });
});
