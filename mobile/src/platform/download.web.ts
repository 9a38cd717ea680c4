// Downloads in the browser: the answer is kept as an object address. A page cannot keep a file,
// and an object address dies with the page, so where a download went is remembered in memory for
// as long as the page lives.

const remembered = new Map<string, string>();

/** Fetches `url` with `headers`; gives an address of the downloaded copy. Rejects when the answer is not a success. */
export async function downloadToFile(url: string, headers: Record<string, string>, _fileName: string): Promise<string> {
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`download answered ${answer.status}`);
  return URL.createObjectURL(await answer.blob());
}

export function downloadedFileAddress(path: string): string {
  return path;
}

export async function rememberedDownload(key: string): Promise<string | null> {
  return remembered.get(key) ?? null;
}

export async function rememberDownload(key: string, path: string): Promise<void> {
  remembered.set(key, path);
}
