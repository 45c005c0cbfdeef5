// A local stand-in for the app-builder service and the crash-reporting ingest, on one loopback port:
// it records every request and answers pings with the reply a test chooses.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The host the fixture configuration names for the service; the browser's requests to it come here. */
export const serviceHost = 'appbuilder.e2e.test';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

export interface PingReply {
  readonly status?: number;
  readonly body: string;
  readonly contentType?: string;
}

/** One crash report, as the client's envelope carried it. */
export type SentryEvent = Record<string, unknown>;

export interface AppBuilderService {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  readonly sentryEvents: SentryEvent[];
  /** The crash-reporting envelopes as they came, for checks that nothing of them leaks. */
  readonly sentryEnvelopes: string[];
  /** What the next pings get; `{}` until a test says otherwise. */
  pingReply: PingReply;
  pings(): RecordedRequest[];
  events(): RecordedRequest[];
  /** Forgets what was recorded and answers pings with `{}` again. */
  reset(): void;
  close(): Promise<void>;
}

// A web app reads the reply only when the service allows its origin, as the real service must.
const corsHeaders = { 'access-control-allow-origin': '*' };

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

/** The event items of a Sentry envelope: a header line, then item header and payload line pairs. */
function eventsOfEnvelope(body: string): SentryEvent[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const events: SentryEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as SentryEvent);
  }
  return events;
}

export async function startAppBuilderService(port: number): Promise<AppBuilderService> {
  const requests: RecordedRequest[] = [];
  const sentryEvents: SentryEvent[] = [];
  const sentryEnvelopes: string[] = [];
  const emptyReply: PingReply = { body: '{}', contentType: 'application/json' };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    requests.push({ method: request.method ?? '', path: url.pathname, query: url.searchParams });
    if (request.method === 'POST' && /^\/api\/\d+\/envelope\/$/.test(url.pathname)) {
      const envelope = await readBody(request);
      sentryEnvelopes.push(envelope);
      sentryEvents.push(...eventsOfEnvelope(envelope));
      response.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' }).end('{}');
    } else if (request.method === 'GET' && url.pathname === '/v3/ping/') {
      const reply = service.pingReply;
      const type = reply.contentType ? { 'content-type': reply.contentType } : {};
      response.writeHead(reply.status ?? 200, { ...corsHeaders, ...type }).end(reply.body);
    } else if (request.method === 'GET' && url.pathname === '/v3/event/') {
      response.writeHead(204, corsHeaders).end();
    } else {
      response.writeHead(404, corsHeaders).end();
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.writeHead(400).end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;

  const service: AppBuilderService = {
    origin: `http://127.0.0.1:${bound}`,
    requests,
    sentryEvents,
    sentryEnvelopes,
    pingReply: emptyReply,
    pings: () => requests.filter((r) => r.path === '/v3/ping/'),
    events: () => requests.filter((r) => r.path === '/v3/event/'),
    reset() {
      requests.length = 0;
      sentryEvents.length = 0;
      sentryEnvelopes.length = 0;
      service.pingReply = emptyReply;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return service;
}
