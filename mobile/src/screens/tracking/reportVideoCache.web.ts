// The browser's side of the report video cache. A page cannot keep a file, and an object
// address dies with the page, so the copy is kept in memory for as long as the page lives.
import type { VideoCacheDeps } from './reportModelVideo';

const kept = new Map<string, string>();

export const videoCacheDeps: VideoCacheDeps = {
  getItem: async (key) => kept.get(key) ?? null,
  setItem: async (key, value) => {
    kept.set(key, value);
  },
  async download(url, headers) {
    const answer = await fetch(url, { headers });
    if (!answer.ok) throw new Error(`media answered ${answer.status}`);
    return URL.createObjectURL(await answer.blob());
  },
  playable: (path) => path,
  log: (message) => console.debug(message),
};
