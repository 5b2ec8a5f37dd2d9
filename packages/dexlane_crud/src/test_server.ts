/*
 * Gives the client tests a local HTTP peer and an address that refuses connections. A request is
 * read to its end, recorded, and then matched to a handler by its path without the query. The port
 * is known only once start has resolved, so url must be called after it, and stop ends the run.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  contentType?: string;
  body: string | Buffer;
  /** Answers only after this long (a slow network). */
  delayMs?: number;
}

export type Route = (request: ReceivedRequest) => Reply;

/** A real HTTP server on 127.0.0.1 that records what it received and answers from a route table. */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  private server: Server | null = null;
  private port = 0;

  constructor(private readonly routes: Record<string, Route>) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const path = (req.url ?? '/').split('?')[0];
        const request: ReceivedRequest = { method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks) };
        // Recorded before the route is looked up, so requests answered with 404 are kept as well.
        this.received.push(request);
        const route = this.routes[path];
        const reply = route ? route(request) : { status: 404, contentType: 'text/plain', body: 'no route' };
        const answer = () => {
          res.writeHead(reply.status, reply.contentType ? { 'content-type': reply.contentType } : {});
          res.end(reply.body);
        };
        // unref keeps a pending slow reply from holding the process open after the tests are done.
        if (reply.delayMs) setTimeout(answer, reply.delayMs).unref();
        else answer();
      });
    });
    // Port 0 lets the system choose a free port, so parallel runs do not collide; address() has
    // the real number once listening.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    // close stops new connections and calls back when the open ones have ended; its error becomes
    // a rejection.
    await new Promise<void>((resolve, reject) => this.server?.close((error) => (error ? reject(error) : resolve())));
  }

  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  hits(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }
}

/** A port that was just free and is closed again, so connecting to it is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/anything`;
}
