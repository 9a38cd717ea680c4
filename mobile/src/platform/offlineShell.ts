// Phones carry the app's files: nothing to keep.
export function keepAppForOffline(): void {}
