/*
 * Checks the settings screen of a user who already has a complete profile, from filling the form
 * to the request that a save sends. The phone number is put into the store and the other fields
 * into storage, because the screen takes them from these two places. Both are set before each
 * render, and the tests then edit single fields and look at the recorded saves or alerts.
 */
import '../../service/testing/filesMock';
import { fireEvent, screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { setProfile } from '../../app/storage';
import { installFakeService } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import ProfileSettingScreen from './ProfileSettingScreen';
import { pressAndWaitForSave, profileSaves, signInTestUser } from './testing/profileSave';
import { press, renderScreen, typeInto, watchAlerts } from './testing/renderScreen';

const service = installFakeService(serviceClient);
/**
 * Read anew on each call, so it sees requests sent after the file was loaded.
 */
const saves = () => profileSaves(service.sent);

beforeEach(async () => {
  signInTestUser(service);
  // The screen shows and saves the number from the store, not the profile's ContactNo, so storage
  // alone would not be enough.
  store.dispatch({ type: 'REGISTER_MOBILE', mobile: '91234567' });
  // The screen hands its leave check to the header through a route parameter, which React
  // Navigation warns about; the warning is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await setProfile(JSON.stringify({ Token: 'session-1', ContactNo: '91234567', Name: 'Ali', Email: 'ali@mail.sg', IdNumber: 'S1234567D' }));
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileSettingScreen', () => {
  it('fills the form from the stored profile, the work-pass switch on for a stored FIN', async () => {
    await renderScreen({ name: 'ProfileSetting', component: ProfileSettingScreen, params: {} });
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('91234567');
    expect(screen.getByTestId('profile-name').props.value).toBe('Ali');
    expect(screen.getByTestId('profile-email').props.value).toBe('ali@mail.sg');
    expect(screen.getByTestId('profile-workpass').props.value).toBe(true);
    expect(screen.getByTestId('profile-fin').props.value).toBe('S1234567D');
  });

  // The blanks around the FIN are dropped but its lower case stays: ' g1234567x ' is sent as
  // 'g1234567x'. The fields that were not edited go out with their stored values.
  it('saves the edited entry with the FIN trimmed', async () => {
    await renderScreen({ name: 'ProfileSetting', component: ProfileSettingScreen, params: {} });
    await typeInto('profile-name', 'Ali Khan');
    await typeInto('profile-fin', ' g1234567x ');
    await pressAndWaitForSave('profile-save');
    expect(saves().map((request) => request.body)).toEqual([
      { UserId: '42', Name: 'Ali Khan', Email: 'ali@mail.sg', LanguageId: '11001', IdNumber: 'g1234567x', ProfileImage: '' },
    ]);
  });

  it('sends no FIN once the work-pass switch is off', async () => {
    await renderScreen({ name: 'ProfileSetting', component: ProfileSettingScreen, params: {} });
    // The stored FIN is valid, so the empty IdNumber comes from the switch alone.
    await fireEvent(screen.getByTestId('profile-workpass'), 'valueChange', false);
    await pressAndWaitForSave('profile-save');
    expect(saves()[0]?.body).toMatchObject({ IdNumber: '' });
  });

  it('refuses an emptied name without saving', async () => {
    const alerts = watchAlerts();
    await renderScreen({ name: 'ProfileSetting', component: ProfileSettingScreen, params: {} });
    // A name of blanks counts as missing, and the check stops before any request is made.
    await typeInto('profile-name', '  ');
    await press('profile-save');
    expect(alerts.messages()).toEqual(['Enter name']);
    expect(saves()).toHaveLength(0);
  });
});
