import type { Page } from 'playwright-core';

/**
 * Opens the address search from the address map. While the map is still fetching the nearby
 * dormitories, a press on the address line answers with a "please wait" alert instead (on a busy
 * machine that fetch can take a while), so dismiss such an alert and press again until the search
 * is in front.
 */
export async function openAddressSearch(page: Page, timeoutMs = 30_000): Promise<void> {
  const search = page.getByTestId('address-search-input').filter({ visible: true });
  const waitAlertOk = page.getByTestId('alert-button-0').filter({ visible: true });
  const line = page.getByTestId('address-line').filter({ visible: true });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if ((await search.count()) > 0) return;
    if ((await waitAlertOk.count()) > 0) await waitAlertOk.first().click();
    else if ((await line.count()) > 0) await line.first().click({ timeout: 2_000 }).catch(() => undefined);
    await search.first().waitFor({ state: 'visible', timeout: 1_000 }).catch(() => undefined);
  }
  throw new Error('The address search did not open');
}
