// On a phone the app is one bundle: nothing to fetch early.
export {};
