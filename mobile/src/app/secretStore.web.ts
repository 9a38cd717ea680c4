// Browsers have no keychain: secrets stay in localStorage with everything else (see storage.ts).
export const hasKeychain = false;

const none = (): Promise<never> => Promise.reject(new Error('no keychain in the browser'));

export const readSecret = (_name: string): Promise<string | null> => none();
export const writeSecret = (_name: string, _value: string): Promise<void> => none();
export const deleteSecret = (_name: string): Promise<void> => none();
