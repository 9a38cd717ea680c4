// Report videos in the browser: reading a chosen file as base64 text. Browsers have no video
// compressor, so compression hands the file back unchanged.

export async function readVideoBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The video cannot be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

export interface CompressOptions {
  width: number;
  height: number;
  bitrateMultiplier: number;
}

export async function compressVideo(uri: string, _options: CompressOptions): Promise<string> {
  return uri;
}
