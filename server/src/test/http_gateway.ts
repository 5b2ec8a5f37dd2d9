/*
 * Runs a scripted HTTP server for tests of code that calls out over the network. A test fills
 * answers, points the code at the address listen gives, then reads requests. It has to call close
 * at the end, which also releases requests left hanging on purpose.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
}

/** How the gateway answers the next request (a body made from the request's query, or given); the last one stays. */
export type GatewayAnswer = { status: number; type: string; body: string | ((query: URLSearchParams) => string) } | 'never';

/** A small SMS aggregator on a loopback port: records each request and answers as told. */
export class TestGateway {
  readonly requests: GatewayRequest[] = [];
  readonly answers: GatewayAnswer[] = [];
  private readonly held = new Set<ServerResponse>();
  private readonly server = createServer((request, response) => this.answer(request, response));

  async listen(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address is known only once listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // The server's close waits for open connections, so a held response would keep it from
    // finishing.
    for (const response of this.held) response.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://gateway');
    this.requests.push({ method: request.method ?? '', path: url.pathname, query: url.searchParams, authorization: request.headers.authorization });
    // With a 500 and then a 200 queued, the first request gets 500 and all later ones 200. An
    // empty list answers 200.
    const answer = (this.answers.length > 1 ? this.answers.shift() : this.answers[0]) ?? { status: 200, type: 'application/json', body: '{"ok":true}' };
    if (answer === 'never') {
      this.held.add(response);
      return;
    }
    response.writeHead(answer.status, { 'content-type': answer.type }).end(typeof answer.body === 'string' ? answer.body : answer.body(url.searchParams));
  }
}
