/*
 * Delivers push messages through one of two interchangeable senders, one writing JSON lines to a
 * local file and the other posting batches to Expo. createPush picks by configuration, and callers
 * see just `send`, which yields no result and rejects when a write or request fails.
 */
import type { Config } from '../config.js';
import { appendJsonLine } from './outbox.js';

export interface PushMessage {
  /** The device's push token as registered through insertmobileconfig. */
  to: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface PushProvider {
  send(messages: PushMessage[]): Promise<void>;
}

export function localPush(config: Pick<Config, 'pushOutbox' | 'now'>): PushProvider {
  return {
    async send(messages) {
      for (const m of messages) await appendJsonLine(config.pushOutbox, { ...m, at: config.now().toISOString() });
    },
  };
}

const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** Expo's push API; accepts up to 100 messages per call. */
export function expoPush(accessToken: string | undefined, fetchImpl: typeof fetch = fetch): PushProvider {
  return {
    async send(messages) {
      // 250 messages go out as batches of 100, 100 and 50, one after the other; an empty list
      // makes no request. A failure in the second batch leaves the first already sent, so
      // repeating the whole call sends those again.
      for (let i = 0; i < messages.length; i += 100) {
        const batch = messages.slice(i, i + 100).map((m) => ({ ...m, sound: 'default' }));
        const res = await fetchImpl(EXPO_PUSH_URL, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
          },
          body: JSON.stringify(batch),
          signal: AbortSignal.timeout(10_000),
        });
        if (!res.ok) throw new Error(`Expo push answered HTTP ${res.status}`);
      }
    },
  };
}

export function createPush(config: Config): PushProvider {
  return config.pushProvider === 'expo' ? expoPush(config.expoAccessToken) : localPush(config);
}
