import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server received it. */
export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** How the server answers one request. */
export type Script =
  | {
      status?: number;
      /** A text is sent as UTF-8 unless `bytes` is given; an object is sent as JSON. */
      body?: string | object;
      bytes?: Uint8Array;
      headers?: Record<string, string>;
    }
  | { drop: true }
  | { hang: true };

export type ScriptHandler = (request: SeenRequest) => Script | Promise<Script>;

/** A node:http server on 127.0.0.1 (port 0) whose answers a test or a bench scripts. */
export class LoopbackServer {
  readonly requests: SeenRequest[] = [];
  private handler: ScriptHandler = () => ({ status: 200, body: {} });
  private readonly hanging = new Set<http.ServerResponse>();

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(handler?: ScriptHandler): Promise<LoopbackServer> {
    const holder: { self?: LoopbackServer } = {};
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void holder.self!.serve(req, res, Buffer.concat(chunks).toString('utf8'));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const self = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    holder.self = self;
    if (handler) self.handle(handler);
    return self;
  }

  handle(handler: ScriptHandler): this {
    this.handler = handler;
    return this;
  }

  /** Answers with the scripts in turn, then repeats the last one. */
  inTurn(...scripts: Script[]): this {
    let i = 0;
    return this.handle(() => scripts[Math.min(i++, scripts.length - 1)]);
  }

  /** Requests whose path (before the query) is the given one. */
  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0] === path);
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse, body: string): Promise<void> {
    const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
    this.requests.push(seen);
    let script: Script;
    try {
      script = await this.handler(seen);
    } catch (e) {
      script = { status: 500, body: String(e) };
    }
    if ('drop' in script) {
      req.socket.destroy();
      return;
    }
    if ('hang' in script) {
      this.hanging.add(res);
      return;
    }
    const headers: Record<string, string> = { ...script.headers };
    let bytes: Uint8Array;
    if (script.bytes) bytes = script.bytes;
    else if (typeof script.body === 'string') bytes = Buffer.from(script.body, 'utf8');
    else if (script.body === undefined) bytes = new Uint8Array();
    else {
      bytes = Buffer.from(JSON.stringify(script.body), 'utf8');
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
    res.writeHead(script.status ?? 200, headers);
    res.end(Buffer.from(bytes));
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
