/*
 * Checks the language screen in its two roles, which the setLang param decides: without it the
 * screen is the first-run step that leads to registration, with it a picker that reports back to
 * the profile settings. Each test renders the screen, taps or presses back, then compares the
 * stored language, the active language and the route reached. Stored and active language are
 * separate values, and the picker role changes just the first. Both outlast a single test, so they
 * are put back before each one. Spies and queued mock answers must be in place before rendering,
 * because the screen uses them as it mounts.
 */
import '../../service/testing/filesMock';
import { BackHandler } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { getLanguage, setLanguage } from '../../app/storage';
import { getActiveLanguage, t } from '../../i18n';
import { restoreBuiltInTables } from '../../i18n/strings';
import SetLanguageScreen from './SetLanguageScreen';
import { press, renderScreen, watchAlerts } from './testing/renderScreen';

// In the browser: the language tapped on the page's copy of this screen before the app ran.
const mockTakeOver = jest.fn<string | undefined, []>(() => undefined);
// Jest hoists this call above the imports and lets the factory refer to an outer variable because
// its name starts with "mock". The inner arrow reads that variable only when called, by which time
// it has been initialised.
jest.mock('../../platform/firstScreenHandover', () => ({ takeOverFirstScreen: () => mockTakeOver() }));

/** Presses the hardware back button: the latest listener first, until one consumes the press. */
function watchBackButton() {
  // The spy still calls the real method, so listeners work as usual. It records only registrations
  // made after this point, hence the call before renderScreen in the tests.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  return {
    press: () =>
      act(() => {
        // The second argument of addEventListener is the handler. map builds a new array, so the
        // reverse below does not disturb the spy's own record.
        const listeners = listen.mock.calls.map((call) => call[1] as () => boolean | null | undefined);
        // React Native asks the newest listener first and stops at the first that returns true.
        // With listeners A then B, B is asked first, and A only if B declines.
        for (const listener of listeners.reverse()) if (listener()) return;
      }),
  };
}

// The tests that expect 'english' run after one that picked Mandarin, so they depend on this
// reset.
beforeEach(async () => {
  restoreBuiltInTables();
  await setLanguage('');
});

describe('SetLanguageScreen', () => {
  it('offers English, Mandarin, Bengali and Tamil with their own names, and never Myanmar', async () => {
    await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen });
    expect(screen.getByText(/Select language/)).toBeTruthy();
    for (const label of ['English', 'Mandarin 中文', 'Bengali বাংলা', 'Tamil தமிழ்']) expect(screen.getByText(label)).toBeTruthy();
    // queryByText gives null for no match, where getByText would throw. The pattern covers the
    // English name and the name in its own script.
    expect(screen.queryByText(/Myanmar|မြန်မာ/)).toBeNull();
  });

  it('on first run makes the choice active, stores it and opens the registration', async () => {
    await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen });
    await press('language-mandarin');
    expect(getActiveLanguage()).toBe('mandarin');
    expect(await getLanguage()).toBe('mandarin');
    expect(screen.getByText('route:Register')).toBeTruthy();
  });

  it('from the profile settings stores the choice and hands it back without changing the texts', async () => {
    const setLang = jest.fn();
    await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen, params: { setLang }, below: ['ProfileSetting'] });
    await press('language-bengali');
    // The settings receive the label 'Bengali', while storage receives the table name 'bengali'.
    // The active language stays 'english' because this path never calls setActiveLanguage.
    expect(setLang).toHaveBeenCalledWith('Bengali');
    expect(await getLanguage()).toBe('bengali');
    expect(getActiveLanguage()).toBe('english');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Select language');
    expect(screen.getByText('route:ProfileSetting')).toBeTruthy();
  });

  describe('a language tapped on the page before the app ran', () => {
    it('is chosen as if tapped here: active, stored, on to the registration', async () => {
      // Queued for one call only; later calls fall back to undefined, meaning nothing was tapped.
      mockTakeOver.mockReturnValueOnce('tamil');
      await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen });
      // findByText waits, since the choice stores the language and awaits its texts before
      // navigating.
      expect(await screen.findByText('route:Register')).toBeTruthy();
      expect(getActiveLanguage()).toBe('tamil');
      expect(await getLanguage()).toBe('tamil');
    });

    it('is ignored when it names no offered language, and not taken at all in the profile settings', async () => {
      mockTakeOver.mockReturnValueOnce('myanmar');
      await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen });
      expect(screen.getByText(/Select language/)).toBeTruthy();
      expect(screen.queryByText('route:Register')).toBeNull();
      expect(getActiveLanguage()).toBe('english');

      // Forgets the call made by the first render, so that the check below speaks only of the
      // render with setLang.
      mockTakeOver.mockClear();
      const setLang = jest.fn();
      await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen, params: { setLang }, below: ['ProfileSetting'] });
      expect(mockTakeOver).not.toHaveBeenCalled();
      expect(setLang).not.toHaveBeenCalled();
    });
  });

  describe('the back button', () => {
    // Takes the spies off again, so that the next test records its own listeners and alerts from
    // zero.
    afterEach(() => jest.restoreAllMocks());

    it('on first run asks before closing the app and stays', async () => {
      const back = watchBackButton();
      const alerts = watchAlerts();
      await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen });
      await back.press();
      expect(alerts.last().message).toBe('Are you sure you want to exit?');
      expect(screen.getByText(/Select language/)).toBeTruthy();
    });

    it('from the profile settings goes back as usual', async () => {
      const back = watchBackButton();
      const alerts = watchAlerts();
      await renderScreen({ name: 'SetLanguage', component: SetLanguageScreen, params: { setLang: jest.fn() }, below: ['ProfileSetting'] });
      await back.press();
      // With setLang present the exit question is switched off, so the press falls through to the
      // navigator's own listener, which goes back.
      expect(alerts.count()).toBe(0);
      expect(screen.getByText('route:ProfileSetting')).toBeTruthy();
    });
  });
});
