// The browser has no splash screen: the start-up screen's loading indicator stands in for it.

export function keepSplashVisible(): void {}

export function hideSplash(): void {}
