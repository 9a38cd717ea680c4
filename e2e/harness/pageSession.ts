// Calls to the service with the session the app in a page holds (its stored user id and token),
// for tests that prepare or check what the service holds beside what the screens show.
import type { Page } from 'playwright-core';

/** Where a value of the body's top level is exactly this, the signed-in user's id is sent. */
export const SIGNED_IN_USER = 'me';

const API = '/bunkwise/fe/api/';

/** Posts an operation (path under the API base) with the page's session and hands back its envelope. */
export async function askWithPageSession<T = unknown>(
  page: Page,
  path: string,
  body: Record<string, unknown>,
): Promise<{ msg: number; data: T }> {
  return page.evaluate(
    async ({ url, body, me }) => {
      const owner = localStorage.getItem('@Bunkwise_UserId') ?? '';
      const token = localStorage.getItem('@Bunkwise_Token') ?? '';
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apiversion: '2.8', owner, token },
        body: JSON.stringify(Object.fromEntries(Object.entries(body).map(([key, value]) => [key, value === me ? owner : value]))),
      });
      return answer.json();
    },
    { url: API + path, body, me: SIGNED_IN_USER },
  );
}
