// Opening a file in the browser: a download of the object URL under a readable name.

export async function openFile(uri: string, _mimeType?: string, fileName = 'download'): Promise<boolean> {
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}
