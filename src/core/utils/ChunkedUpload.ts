import type { Clock } from '@platform/Clock';
import type { Connectivity } from '@platform/Connectivity';

/** 128 KiB. */
export const CHUNK_SIZE = 131_072;
export const MAX_CHUNK_RETRIES = 5;
export const CHUNK_RETRY_WAIT_MS = 1000;

const DONE = new Set([200, 201, 202, 204, 308]);
const RETRY = new Set([408, 502, 503, 504]);

/** One chunk on the wire: the status of the answer, or undefined when none came. */
export type ChunkSender = (request: {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}) => Promise<number | undefined>;

/** PUTs the chunk with fetch; redirects are not followed and every status counts as an answer. */
export const fetchChunkSender: ChunkSender = async ({ url, headers, body }) => {
  try {
    const res = await fetch(url, { method: 'PUT', headers, body: body as BodyInit, redirect: 'manual' });
    await res.arrayBuffer().catch(() => undefined);
    return res.type === 'opaqueredirect' ? 302 : res.status;
  } catch {
    return undefined;
  }
};

export interface ChunkedUploadOptions {
  url: string;
  /** Fixed when the upload starts (a token that expires meanwhile is not refreshed). */
  headers: Record<string, string>;
  bytes: Uint8Array;
  clock: Clock;
  connectivity?: Connectivity;
  send?: ChunkSender;
  chunkSize?: number;
  onProgress?: (percent: number) => void;
  onError?: (message: string, chunk: number, retries: number) => void;
  onSuccess?: () => void;
}

/**
 * Sends the bytes in chunks, one at a time, each with its "content-range". Answers 408, 502, 503,
 * 504 and requests without an answer are retried after 1 s, up to 5 times; any other status that
 * is not a success stops the upload. A lost connection pauses it: a failed chunk is then not
 * counted as a retry and nothing more goes out until the connection is back, when the chunk
 * under way is sent again. Resolves when the upload ended (success or error).
 */
export async function chunkedUpload(options: ChunkedUploadOptions): Promise<void> {
  const { bytes, clock } = options;
  const size = bytes.length;
  const chunkSize = options.chunkSize ?? CHUNK_SIZE;
  const send = options.send ?? fetchChunkSender;
  const chunks = Math.ceil(size / chunkSize);

  let online = options.connectivity ? await options.connectivity.isOnline().catch(() => true) : true;
  let wake: (() => void) | undefined;
  const stopWatching = options.connectivity?.onChange((now) => {
    online = now;
    if (now) {
      wake?.();
      wake = undefined;
    }
  });
  const whenOnline = () =>
    online
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          wake = resolve;
        });

  const report = (sent: number) => {
    const percent = (sent * 100) / size;
    if (percent < 100) options.onProgress?.(percent);
  };

  try {
    if (chunks === 0) {
      options.onSuccess?.();
      options.onProgress?.(100);
      return;
    }
    let index = 0;
    let retries = 0;
    while (index < chunks) {
      await whenOnline();
      const start = index * chunkSize;
      const end = Math.min(size, start + chunkSize);
      report(start);
      const status = await send({
        url: options.url,
        headers: { ...options.headers, 'content-range': `bytes ${start}-${end - 1}/${size}` },
        body: bytes.subarray(start, end),
      });
      if (status !== undefined && DONE.has(status)) {
        retries = 0;
        index++;
        if (index === chunks) {
          options.onSuccess?.();
          options.onProgress?.(100);
        } else {
          report(index * chunkSize);
        }
        continue;
      }
      if (status === undefined || RETRY.has(status)) {
        if (!online) continue;
        if (retries >= MAX_CHUNK_RETRIES) {
          options.onError?.(
            `An error occurred uploading chunk ${index}. No more retries, stopping upload`,
            index,
            retries,
          );
          return;
        }
        retries++;
        await clock.delay(CHUNK_RETRY_WAIT_MS);
        continue;
      }
      options.onError?.(`Server responded with ${status}. Stopping upload.`, index, retries);
      return;
    }
  } finally {
    stopWatching?.();
  }
}
