// The platform keychain on Android and iOS, for the session token and the user id.
import * as SecureStore from 'expo-secure-store';

export const hasKeychain = true;

export const readSecret = (name: string): Promise<string | null> => SecureStore.getItemAsync(name);
export const writeSecret = (name: string, value: string): Promise<void> => SecureStore.setItemAsync(name, value);
export const deleteSecret = (name: string): Promise<void> => SecureStore.deleteItemAsync(name);
