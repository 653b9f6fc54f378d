import { request } from 'node:http';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/**
 * `fetch` over node's http module, for component tests that talk to the local school server on
 * loopback: the React Native test setup replaces the global `fetch` with one over a mocked XHR.
 * Redirects are handed back as they are, as `redirect: "manual"` asks.
 */
export function nodeHttpFetch(url: string, init: Init = {}): Promise<Response> {
  const body =
    typeof init.body === 'string'
      ? Buffer.from(init.body, 'utf8')
      : init.body instanceof Uint8Array
        ? Buffer.from(init.body)
        : undefined;
  const headers = { ...init.headers, ...(body ? { 'Content-Length': String(body.length) } : {}) };
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const header = (name: string) => {
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
        };
        resolve({
          type: 'basic',
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: { get: header },
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          text: async () => bytes.toString('utf8'),
        } as unknown as Response);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Routes the global `fetch` through node's http module until the returned function is called. */
export function useNodeHttpFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeHttpFetch as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
