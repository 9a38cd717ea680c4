// Report videos on the phone: reading a file as base64 text, and compression.
import { File } from 'expo-file-system';

/** Reads the whole file as base64 text. */
export async function readVideoBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

export interface CompressOptions {
  width: number;
  height: number;
  bitrateMultiplier: number;
}

/**
 * Compresses a video; resolves to the path of the result. No video compressor is bundled with
 * this app yet, so the file is handed back unchanged and the size check decides.
 */
export async function compressVideo(uri: string, _options: CompressOptions): Promise<string> {
  return uri;
}
