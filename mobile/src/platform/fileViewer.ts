// Opening a file (a result sheet, a downloaded roll) in whatever the phone offers for it.
import * as Sharing from 'expo-sharing';

export async function openFile(uri: string, mimeType?: string): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri, mimeType ? { mimeType } : undefined);
    return true;
  } catch {
    return false;
  }
}
