/*
 * Drives the profile setup screen as a user would and checks the alerts, the save requests and the
 * route that follow. Every test begins with a signed-in user whose stored profile holds just a
 * token and a phone number. The screen reads storage when it mounts, so a test that needs another
 * profile or a special service answer has to arrange it before rendering. The fake service records
 * what is sent, and the saves are picked out of that record.
 */
import '../../service/testing/filesMock';
import { fireEvent, screen } from '@testing-library/react-native';
import { getIsMainPage, setProfile } from '../../app/storage';
import { installFakeService } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import ProfileScreen from './ProfileScreen';
import { pressAndWaitForSave, profileSaves, signInTestUser } from './testing/profileSave';
import { press, renderScreen, typeInto, watchAlerts } from './testing/renderScreen';

const service = installFakeService(serviceClient);
/**
 * A function rather than a value, because service.sent fills up during a test and has to be read
 * after the press.
 */
const saves = () => profileSaves(service.sent);

// Writing the profile before each test also replaces whatever a previous test stored, so the tests
// do not depend on their order.
beforeEach(async () => {
  signInTestUser(service);
  await setProfile(JSON.stringify({ Token: 'session-1', ContactNo: '91234567' }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fields left out are not touched, whereas a blank string is typed, which is how the tests enter
 * an empty-looking name. The order is fixed: the FIN input exists only while the switch is on, so
 * switching off has to come last.
 */
async function fill(entry: { name?: string; email?: string; fin?: string; workpass?: boolean }) {
  if (entry.name !== undefined) await typeInto('profile-name', entry.name);
  if (entry.email !== undefined) await typeInto('profile-email', entry.email);
  if (entry.fin !== undefined) {
    // A new user's switch starts off: a work-pass holder turns it on to type the FIN.
    await fireEvent(screen.getByTestId('profile-workpass'), 'valueChange', true);
    // The input is mounted by the render that follows the switch, so the event above must be
    // awaited before this lookup.
    await typeInto('profile-fin', entry.fin);
  }
  // Only an explicit false does anything; giving a fin has already turned the switch on.
  if (entry.workpass === false) await fireEvent(screen.getByTestId('profile-workpass'), 'valueChange', false);
}

describe('ProfileScreen', () => {
  it('shows the number of the new user', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('91234567');
    expect(screen.getByTestId('profile-language')).toHaveTextContent('English');
  });

  // Each row has a single fault, so the expected message does not depend on the order of the
  // checks. The last row shows that the check letter depends on the first letter too: G1234567N is
  // refused, while g1234567x is accepted in the save test below.
  it.each([
    ['no name', { name: '   ', fin: 'S1234567D' }, 'Enter name'],
    ['a bad e-mail', { name: 'Ali', email: 'ali@ab', fin: 'S1234567D' }, 'You have entered an invalid email address.'],
    ['no FIN', { name: 'Ali', fin: '  ' }, 'Enter FIN number'],
    ['a FIN with a wrong check letter', { name: 'Ali', fin: 'S1234567A' }, 'You have entered an invalid FIN number'],
    ['a FIN of another series\' letter', { name: 'Ali', fin: 'G1234567N' }, 'You have entered an invalid FIN number'],
  ])('refuses %s', async (_case, entry, message) => {
    const alerts = watchAlerts();
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill(entry);
    await press('profile-continue');
    // Comparing the whole list also proves that no second alert followed.
    expect(alerts.messages()).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  // Blanks inside the address go as well as those at the ends, which a plain trim would leave in
  // place.
  it('drops blanks typed into the e-mail', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await typeInto('profile-email', ' ali @ mail.sg ');
    expect(screen.getByTestId('profile-email').props.value).toBe('ali@mail.sg');
  });

  it('saves a valid profile, marks it complete and runs start-up again', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali Khan', email: 'ali@mail.sg', fin: 'g1234567x' });
    await pressAndWaitForSave('profile-continue');
    // The lower-case FIN passes the check and is sent as typed, and a profile without a photo
    // sends an empty ProfileImage.
    expect(saves().map((request) => request.body)).toEqual([
      { UserId: '42', Name: 'Ali Khan', Email: 'ali@mail.sg', LanguageId: '11001', IdNumber: 'g1234567x', ProfileImage: '' },
    ]);
    // The flag and the route are checked together, because start-up is run again only after the
    // flag has been stored.
    expect(await getIsMainPage()).toBe('1');
    expect(screen.getByText('route:InitApp')).toBeTruthy();
  });

  // S1234567A has a wrong check letter and would be refused with the switch on. That the save goes
  // through shows that the FIN is neither checked nor sent once the switch is off.
  it('sends no FIN when the work-pass switch is off, even one typed before', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali', fin: 'S1234567A', workpass: false });
    await pressAndWaitForSave('profile-continue');
    expect(saves()[0]?.body).toMatchObject({ IdNumber: '' });
  });

  it('words the refusal of a missing photo for the user', async () => {
    // Set before the press, so that the save meets this refusal; the service's own wording must
    // not reach the user.
    service.envelope(2, 'Base64 image cannot be null');
    const alerts = watchAlerts();
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali', fin: 'S1234567D' });
    await pressAndWaitForSave('profile-continue');
    expect(alerts.messages()).toEqual(['Your profile photo cannot be empty.']);
    // The form is replaced by the loading view during a save. The typed name survives because it
    // is held by the screen and not by the input.
    expect(screen.getByTestId('profile-name').props.value).toBe('Ali');
  });

  // The switch starts from what the profile holds: on with its FIN, off without one.
  it.each<[string, { Name?: string; Email?: string; IdNumber?: string }, boolean, string | null]>([
    ['a valid FIN', { Name: 'Ali', Email: 'ali@mail.sg', IdNumber: 'S1234567D' }, true, 'S1234567D'],
    ['an invalid FIN', { Name: 'Ali', Email: 'ali@mail.sg', IdNumber: 'S1234567A' }, false, null],
    ['no FIN (staff)', { Name: 'Marcus Lee', Email: 'marcus@example.com', IdNumber: '' }, false, null],
    ['a name without e-mail', { Name: 'Ali' }, false, null],
    ['nothing but the number (a new user)', {}, false, null],
  ])('fills the form from a profile with %s', async (_case, profile, switchedOn, fin) => {
    // The row's fields are spread over the basic profile, so a row with no fields leaves the new
    // user's profile as it is.
    await setProfile(JSON.stringify({ Token: 't', ContactNo: '91234567', ...profile }));
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    expect(screen.getByTestId('profile-name').props.value).toBe(profile.Name ?? '');
    expect(screen.getByTestId('profile-email').props.value).toBe(profile.Email ?? '');
    expect(screen.getByTestId('profile-workpass').props.value).toBe(switchedOn);
    // A null fin means that the input must not be there at all. queryByTestId returns null in that
    // case, where getByTestId would throw.
    if (fin === null) expect(screen.queryByTestId('profile-fin')).toBeNull();
    else expect(screen.getByTestId('profile-fin').props.value).toBe(fin);
  });

  // The profile has no IdNumber, so the switch starts off and no FIN is asked for. Continuing at
  // once must therefore save with an empty IdNumber.
  it('a staff profile without FIN continues without touching the switch', async () => {
    await setProfile(JSON.stringify({ Token: 't', ContactNo: '81000002', Name: 'Marcus Lee', Email: 'marcus@example.com' }));
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await pressAndWaitForSave('profile-continue');
    expect(saves()[0]?.body).toMatchObject({ Name: 'Marcus Lee', IdNumber: '' });
    expect(screen.getByText('route:InitApp')).toBeTruthy();
  });

  it('shows the service\'s warning after an accepted save, then goes on', async () => {
    // The answer is a full body instead of an envelope, since the warning stands beside data in an
    // accepted reply.
    service.answer(() => ({ body: { msg: 1, data: true, warning: 'This FIN is also in another user’s profile.' } }));
    const alerts = watchAlerts();
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali', fin: 'S1234567D' });
    await pressAndWaitForSave('profile-continue');
    expect(alerts.messages()).toEqual(['This FIN is also in another user’s profile.']);
    // The route must not change while the warning is open; the flag is stored and start-up run
    // only after OK is pressed.
    expect(screen.queryByText('route:InitApp')).toBeNull();
    await alerts.answer('OK');
    expect(await getIsMainPage()).toBe('1');
  });
});
