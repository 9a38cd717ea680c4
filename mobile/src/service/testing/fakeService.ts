// A fake HTTP layer for tests: an axios adapter that records every request and answers from a
// test's reply function, including HTTP errors, dead networks and time-outs.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { connectAppSession } from '../../app/startup/sessionLink';

export interface SentRequest {
  path: string;
  body: unknown;
  headers: Record<string, unknown>;
  params: Record<string, unknown> | undefined;
  timeout: number | undefined;
}

export type Reply =
  | { status?: number; body?: unknown }
  | { network: true }
  | { timeout: true };

export interface FakeService {
  sent: SentRequest[];
  /** Answers every request from now on with this function's reply. */
  answer(reply: (request: SentRequest) => Reply): void;
  /** Answers every request with `{ msg, data }`. */
  envelope(msg: unknown, data?: unknown): void;
  last(): SentRequest;
}

/**
 * Installs the fake on a client and connects the service to the app's session, as start-up does.
 * Also quiets the client's debug lines for the test's run.
 */
export function installFakeService(client: AxiosInstance): FakeService {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  connectAppSession();
  const sent: SentRequest[] = [];
  let replyTo: (request: SentRequest) => Reply = () => ({ body: { msg: 1, data: null } });

  const adapter: AxiosAdapter = async (config) => {
    const request: SentRequest = {
      path: config.url ?? '',
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      params: config.params as Record<string, unknown> | undefined,
      timeout: config.timeout,
    };
    sent.push(request);
    const reply = replyTo(request);
    if ('network' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if ('timeout' in reply) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    }
    const status = reply.status ?? 200;
    const response: AxiosResponse = { data: reply.body, status, statusText: String(status), headers: {}, config };
    if (status < 200 || status > 299) {
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${status}`, code, config, null, response);
    }
    return response;
  };
  client.defaults.adapter = adapter;

  return {
    sent,
    answer(reply) {
      replyTo = reply;
    },
    envelope(msg, data) {
      replyTo = () => ({ body: { msg, data } });
    },
    last() {
      const request = sent[sent.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
  };
}

/** Lets every pending promise chain (requests, storage, callbacks) run to its end. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
