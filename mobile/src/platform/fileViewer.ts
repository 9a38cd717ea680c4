// Opening a file (a result sheet, a downloaded roll) in whatever the phone offers for it.
import * as Sharing from 'expo-sharing';

/** `_fileName` names the download in the browser; the phone opens the file under its own name. */
export async function openFile(uri: string, mimeType?: string, _fileName?: string): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri, mimeType ? { mimeType } : undefined);
    return true;
  } catch {
    return false;
  }
}
