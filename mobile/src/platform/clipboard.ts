// The system clipboard (expo-clipboard: the phone's clipboard, or the browser's on the web).
import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; false when the system refused (the user can still select it). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
