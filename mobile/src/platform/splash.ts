// The platform splash screen stays up until start-up has chosen the first route.
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
