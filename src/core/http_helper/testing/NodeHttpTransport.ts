/*
 * Sends one request through node:http and answers with the whole body, as bytes and as decoded
 * text. A promise wraps the event callbacks: chunks collect until the response ends, and an error
 * of either the request or the response rejects it as a TransportError.
 */
import http from 'node:http';
import { decodeBodyText } from '../decodeBodyText';
import {
  type Transport,
  type TransportAnswer,
  TransportError,
  type TransportRequest,
} from '../FetchTransport';

/**
 * A transport on node:http, for tests that run where the global `fetch` is a stand-in (the React
 * Native test environment). No redirects are followed.
 */
export class NodeHttpTransport implements Transport {
  send(request: TransportRequest): Promise<TransportAnswer> {
    return new Promise((resolve, reject) => {
      const req = http.request(request.url, { method: request.method, headers: request.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (e) => reject(new TransportError(e.message, { cause: e })));
        res.on('end', () => {
          // Decoding waits for the joined bytes, because a multi-byte character may be split
          // between two chunks.
          const bytes = new Uint8Array(Buffer.concat(chunks));
          const contentType = (res.headers['content-type'] as string | undefined) ?? null;
          resolve({
            status: res.statusCode ?? 0,
            contentType,
            bytes,
            text: decodeBodyText(bytes, contentType),
            url: request.url,
          });
        });
      });
      req.on('error', (e) => reject(new TransportError(e.message, { cause: e })));
      // Only an undefined body skips the write; an empty string still passes this check.
      if (request.body !== undefined) req.write(Buffer.from(request.body, 'utf8'));
      req.end();
    });
  }
}
