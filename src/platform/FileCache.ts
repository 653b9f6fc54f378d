/** Files fetched by address and kept for the next time; the class is the registry token. */
export abstract class FileCache {
  /** The content at `url`: the kept copy, else downloaded (a non-2xx answer rejects) and kept. */
  abstract getBytes(url: string): Promise<Uint8Array>;
}

export class FileDownloadError extends Error {
  constructor(
    readonly status: number,
    message = `Falha ao baixar o arquivo (${status})`,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

/** A plain GET of the whole body; only 2xx answers count. */
export async function downloadBytes(
  url: string,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<Uint8Array> {
  const response = await fetchFn(url);
  if (response.status < 200 || response.status > 299) throw new FileDownloadError(response.status);
  return new Uint8Array(await response.arrayBuffer());
}
