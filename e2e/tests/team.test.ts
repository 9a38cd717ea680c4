// The operator of a dormitory group manages its team: from the side menu to the group, an
// invitation of a new number, and the Delete links that need more than one member shown.
import { describe, expect, it } from 'vitest';
import {
  alertOk,
  alertSays,
  expectScreenFits,
  openSideMenuEntry,
  screenshot,
  signInDemoUser,
  switchLanguage,
  text,
  usePhoneSession,
  visible,
} from '../harness/index.js';

const OPERATOR = '81000001';
/**
 * This number must not belong to a member yet: the invitation test expects it to be accepted, and
 * the later tests count on the two members that result.
 */
const INVITED = '87654321';
const en = (key: string) => text('english', key);

// One session serves all the tests, in order. The filter and the Bengali tests need the member
// invited in the second test, so none of them can be reordered or run alone.
describe('team members of a dormitory group', () => {
  const session = usePhoneSession('team');

  it('opens the group from the side menu', async () => {
    const { page } = session.phone;
    await signInDemoUser(session.phone, session.system, OPERATOR);
    await openSideMenuEntry(page, 'LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS');
    await visible(page, 'team-members');
    // Only rows on show are counted, so that first() below cannot pick a hidden row that is still
    // in the page.
    const group = page.locator('[data-testid^="team-group-row-"]').filter({ visible: true });
    await expect.poll(() => group.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(page, 'team-1-groups');
    await group.first().click();
    await visible(page, 'team-invite');
    await visible(page, `team-member-${OPERATOR}`);
    // One member: nobody can be deleted.
    expect(await page.locator('[data-testid^="team-delete-"]').count()).toBe(0);
  });

  // Three attempts go through the same open form: seven digits, then the operator's own number,
  // which is already in the team, then a free one. Each alert is dismissed before the next
  // attempt, so the form can be used again.
  it('refuses a short number, then invites a new 8-digit number', async () => {
    const { page } = session.phone;
    await page.getByTestId('team-invite').click();
    await visible(page, 'invite-member');
    await page.getByTestId('invite-mobile').fill('8765432');
    await page.getByTestId('invite-send').click();
    await alertSays(page, en('ERROR_MSG_INVALID_PHONE_NUM'));
    await alertOk(page);
    await page.getByTestId('invite-mobile').fill(OPERATOR);
    await page.getByTestId('invite-send').click();
    await alertSays(page, en('DORM_ADMIN_ERROR_MSG_USER_EXIST'));
    await alertOk(page);
    await page.getByTestId('invite-mobile').fill(INVITED);
    await screenshot(page, 'team-2-invite');
    await page.getByTestId('invite-send').click();
    await visible(page, `team-member-${INVITED}`);
    // With two members the Delete links appear; the first test found none while the operator was
    // alone.
    await visible(page, `team-delete-${INVITED}`);
    await screenshot(page, 'team-3-members');
  });

  it('hides Delete when the filter leaves one member', async () => {
    const { page } = session.phone;
    // The operator's number 81000001 contains 8100 and the invited 87654321 does not, so one row
    // stays.
    await page.getByTestId('team-filter').fill('8100');
    await expect.poll(() => page.locator('[data-testid^="team-member-"]').count()).toBe(1);
    // This is read once, without polling, because the poll above has already waited for the filter
    // to take effect.
    expect(await page.locator('[data-testid^="team-delete-"]').count()).toBe(0);
    await page.getByTestId('team-filter').fill('');
    // Clearing the filter brings both members back, and a Delete link with each of them, the
    // operator's own row included.
    await expect.poll(() => page.locator('[data-testid^="team-delete-"]').count()).toBe(2);
  });

  it('shows the team and the procedure files in Bengali', async () => {
    const { page } = session.phone;
    await switchLanguage(page, 'bengali');
    await visible(page, 'team-members');
    // After the language switch the test starts from the list of groups again, so the group has to
    // be opened a second time. The invited member must still be in it.
    const group = page.locator('[data-testid^="team-group-row-"]').filter({ visible: true });
    await expect.poll(() => group.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await group.first().click();
    await visible(page, `team-member-${INVITED}`);
    await screenshot(page, 'team-4-bengali');
    await expectScreenFits(page, 'team in Bengali');
    await page.getByTestId('team-invite').click();
    await visible(page, 'invite-member');
    await screenshot(page, 'team-5-invite-bengali');
    await expectScreenFits(page, 'invitation in Bengali');
    await page.goto('/procedures');
    await visible(page, 'sop-file-123');
    await screenshot(page, 'team-6-procedures-bengali');
    await expectScreenFits(page, 'procedure files in Bengali');
    // The helper en reads the English table only, so the app goes back to English before the file
    // name is compared.
    await switchLanguage(page, 'english');
    await visible(page, 'sop-file-123');
    expect(await page.getByTestId('sop-file-123').innerText()).toContain(en('SOP_FILE_NAME'));
    await screenshot(page, 'team-7-procedures');
    await page.getByTestId('sop-file-123').click();
    // Only the path is compared, so the host and any query do not matter.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/terms/);
  });
});
