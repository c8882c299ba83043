/*
 * Runs a loopback HTTP server whose replies a test scripts through a replaceable handler. Each
 * request's body is gathered to its end, then the request is recorded and handed to the current
 * handler, which must end the response itself. Await start before reading the URL, and await stop
 * to release the port. With CORS on, preflight requests are answered here and reach neither the
 * record nor the handler.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server received it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Uint8Array;
}

export type TestHandler = (req: SeenRequest, res: ServerResponse) => void;

/** A real local HTTP server for tests: records every request and answers with the current handler. */
export class TestHttpServer {
  readonly seen: SeenRequest[] = [];
  handler: TestHandler = (_req, res) => sendJson(res, 200, { base_resp: { status_code: 200 } });
  /** Adds permissive CORS answers, for browser-side clients. */
  cors = false;
  private server: Server | undefined;

  get url(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => this.receive(req, res));
    this.server.keepAliveTimeout = 1000;
    // Port 0 lets the system pick a free port, so servers running side by side do not collide; url
    // reads the chosen port back, which exists only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // close waits for open connections to end, so dropping them first keeps a pending request from
    // holding up the stop.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private receive(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (this.cors) {
        res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        if (req.method === 'OPTIONS') {
          res.writeHead(204).end();
          return;
        }
      }
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: new Uint8Array(Buffer.concat(chunks)),
      };
      this.seen.push(seen);
      this.handler(seen, res);
    });
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Text goes out as it stands, so a test can send malformed JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}
