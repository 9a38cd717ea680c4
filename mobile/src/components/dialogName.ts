// The spoken name of a modal dialog. In the browser the dialog is an element of its own
// (role "dialog") that takes the name; on a phone the dialog's own texts are read.
import { Platform } from 'react-native';

export function dialogName(name: string): object {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}
