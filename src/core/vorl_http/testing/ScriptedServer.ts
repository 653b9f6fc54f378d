import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** What the server does with a request: answer, drop the connection, or never answer. */
export type Reply =
  | { status?: number; body?: string | object; reason?: string; headers?: Record<string, string> }
  | { drop: true }
  | { hang: true };

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

/** A loopback HTTP server on 127.0.0.1 whose answers a test scripts. Node only (tests, bench). */
export class ScriptedServer {
  readonly requests: ReceivedRequest[] = [];
  private handler: Handler = () => ({ status: 200, body: {} });
  private readonly hanging = new Set<http.ServerResponse>();

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {}

  static async start(handler?: Handler): Promise<ScriptedServer> {
    let self: ScriptedServer | undefined;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void self!.serve(req, res, Buffer.concat(chunks));
      });
    });
    server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    if (handler) self.handle(handler);
    return self;
  }

  /** Replaces how requests are answered. */
  handle(handler: Handler): this {
    this.handler = handler;
    return this;
  }

  /** Answers the listed replies in turn, then the last one again. */
  replyInTurn(...replies: Reply[]): this {
    let i = 0;
    return this.handle(() => replies[Math.min(i++, replies.length - 1)]);
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): Promise<void> {
    const received: ReceivedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body,
      text: body.toString('utf8'),
    };
    this.requests.push(received);
    let reply: Reply;
    try {
      reply = await this.handler(received);
    } catch (e) {
      reply = { status: 500, body: String(e) };
    }
    if ('drop' in reply) {
      req.socket.destroy();
      return;
    }
    if ('hang' in reply) {
      this.hanging.add(res);
      return;
    }
    const status = reply.status ?? 200;
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    res.writeHead(status, reply.reason, { 'Content-Type': 'application/json', ...reply.headers });
    res.end(text);
  }

  /** Answers every request left hanging with this reply. */
  release(status = 200, body: string | object = {}): void {
    for (const res of this.hanging) {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    }
    this.hanging.clear();
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An address where nothing listens (a server that was started and closed at once). */
export async function deadUrl(): Promise<string> {
  const s = await ScriptedServer.start();
  const url = s.url;
  await s.close();
  return url;
}

/** The parts of a multipart/form-data body: name, file name, content type and bytes. */
export function parseMultipart(
  request: ReceivedRequest,
): Array<{ name: string; fileName?: string; contentType?: string; data: Buffer }> {
  const type = String(request.headers['content-type'] ?? '');
  const match = /boundary=(.+)$/.exec(type);
  if (!match) throw new Error(`Not multipart: ${type}`);
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: Array<{ name: string; fileName?: string; contentType?: string; data: Buffer }> = [];
  let pos = request.body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, start);
    const chunk = request.body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString();
    const data = chunk.subarray(split + 4);
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      contentType: /Content-Type: (.*)/i.exec(head)?.[1],
      data,
    });
    pos = next;
  }
  return parts;
}
