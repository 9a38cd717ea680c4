import '../../service/testing/filesMock';
import { fireEvent, screen } from '@testing-library/react-native';
import { getIsMainPage, setProfile } from '../../app/storage';
import { installFakeService } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import ProfileScreen from './ProfileScreen';
import { pressAndWaitForSave, profileSaves, signInTestUser } from './testing/profileSave';
import { press, renderScreen, typeInto, watchAlerts } from './testing/renderScreen';

const service = installFakeService(serviceClient);
const saves = () => profileSaves(service.sent);

beforeEach(async () => {
  signInTestUser(service);
  await setProfile(JSON.stringify({ Token: 'session-1', ContactNo: '91234567' }));
});
afterEach(() => jest.restoreAllMocks());

async function fill(entry: { name?: string; email?: string; fin?: string; workpass?: boolean }) {
  if (entry.name !== undefined) await typeInto('profile-name', entry.name);
  if (entry.email !== undefined) await typeInto('profile-email', entry.email);
  if (entry.fin !== undefined) await typeInto('profile-fin', entry.fin);
  if (entry.workpass === false) await fireEvent(screen.getByTestId('profile-workpass'), 'valueChange', false);
}

describe('ProfileScreen', () => {
  it('shows the number of the new user', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('91234567');
    expect(screen.getByTestId('profile-language')).toHaveTextContent('English');
  });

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
    expect(alerts.messages()).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  it('drops blanks typed into the e-mail', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await typeInto('profile-email', ' ali @ mail.sg ');
    expect(screen.getByTestId('profile-email').props.value).toBe('ali@mail.sg');
  });

  it('saves a valid profile, marks it complete and runs start-up again', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali Khan', email: 'ali@mail.sg', fin: 'g1234567x' });
    await pressAndWaitForSave('profile-continue');
    expect(saves().map((request) => request.body)).toEqual([
      { UserId: '42', Name: 'Ali Khan', Email: 'ali@mail.sg', LanguageId: '11001', IdNumber: 'g1234567x', ProfileImage: '' },
    ]);
    expect(await getIsMainPage()).toBe('1');
    expect(screen.getByText('route:InitApp')).toBeTruthy();
  });

  it('sends no FIN when the work-pass switch is off, even one typed before', async () => {
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali', fin: 'S1234567A', workpass: false });
    await pressAndWaitForSave('profile-continue');
    expect(saves()[0]?.body).toMatchObject({ IdNumber: '' });
  });

  it('words the refusal of a missing photo for the user', async () => {
    service.envelope(2, 'Base64 image cannot be null');
    const alerts = watchAlerts();
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    await fill({ name: 'Ali', fin: 'S1234567D' });
    await pressAndWaitForSave('profile-continue');
    expect(alerts.messages()).toEqual(['Your profile photo cannot be empty.']);
    expect(screen.getByTestId('profile-name').props.value).toBe('Ali');
  });

  it('fills the form of a returning user and leaves an invalid stored FIN out', async () => {
    await setProfile(JSON.stringify({ Token: 't', ContactNo: '91234567', Name: 'Ali', Email: 'ali@mail.sg', IdNumber: 'S1234567A' }));
    await renderScreen({ name: 'Profile', component: ProfileScreen });
    expect(screen.getByTestId('profile-name').props.value).toBe('Ali');
    expect(screen.getByTestId('profile-email').props.value).toBe('ali@mail.sg');
    expect(screen.getByTestId('profile-workpass').props.value).toBe(true);
    expect(screen.getByTestId('profile-fin').props.value).toBe('');
  });
});
