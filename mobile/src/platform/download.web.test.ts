/*
 * Checks the browser download against a stubbed network: what reaches fetch, which address comes
 * back, and how a failing status ends. The stub replaces the globals fetch and
 * URL.createObjectURL, and the hook after each test puts the saved originals back. The remembered
 * paths live in the imported module's memory, which the tests here share.
 */
import { downloadToFile, rememberDownload, rememberedDownload } from './download.web';

const realFetch = global.fetch;
const realCreate = URL.createObjectURL;

afterEach(() => {
  global.fetch = realFetch;
  URL.createObjectURL = realCreate;
});

function answering(status: number) {
  // The ok flag follows the rule of a real response, so 200 gives true and 404 gives false.
  const fetchMock = jest.fn(async () => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob(['video']) }));
  global.fetch = fetchMock as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/1');
  return fetchMock;
}

it('fetches with the session headers and gives an address of the copy', async () => {
  const fetchMock = answering(200);
  const headers = { owner: '7', token: 'abc' };
  await expect(downloadToFile('http://127.0.0.1/media/301', headers, 'report-video-1.mp4')).resolves.toBe('blob:http://127.0.0.1/1');
  expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1/media/301', { headers });
});

it.each([401, 404, 500])('rejects an answer %i instead of keeping its page as the file', async (status) => {
  answering(status);
  await expect(downloadToFile('http://127.0.0.1/media/301', {}, 'x.mp4')).rejects.toThrow(String(status));
  // A refused answer must fail before an object URL is made of its body.
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});

it('remembers where a download went for the life of the page', async () => {
  // Null here relies on no earlier test having stored this key.
  await expect(rememberedDownload('@VideoPath301')).resolves.toBeNull();
  await rememberDownload('@VideoPath301', 'blob:http://127.0.0.1/1');
  await expect(rememberedDownload('@VideoPath301')).resolves.toBe('blob:http://127.0.0.1/1');
});
