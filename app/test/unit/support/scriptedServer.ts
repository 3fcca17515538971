import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/** How the server answers one request: a status and a JSON body, a raw text, or a dropped connection. */
export type Answer =
  { status: number; json: unknown } | { status: number; text: string; contentType?: string } | { drop: true };

export interface ScriptedServer {
  /** Every request received since the last reset, oldest first. */
  readonly requests: RecordedRequest[];
  /** Queues the answer for the next request to `path` (relative to "/api/"). */
  answer(path: string, answer: Answer): void;
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      if (raw === '') resolve(undefined);
      else {
        try {
          resolve(JSON.parse(raw));
        } catch {
          resolve(raw);
        }
      }
    });
  });
}

/**
 * A local HTTP server standing in for the backend: the real DioHelper and repositories talk to it, so the
 * tests see the exact paths, headers and bodies sent. Unscripted requests get a 599.
 */
export function useScriptedServer(): ScriptedServer {
  const queues = new Map<string, Answer[]>();
  const requests: RecordedRequest[] = [];
  let server: Server;

  beforeAll(async () => {
    server = createServer((req, res) => {
      void readBody(req).then((body) => {
        const url = new URL(req.url ?? '/', 'http://local');
        const path = url.pathname.replace(/^\/api\//, '');
        requests.push({ method: req.method ?? '', path: path + url.search, headers: req.headers, body });
        const next = queues.get(path)?.shift();
        if (!next) {
          res.writeHead(599, { 'content-type': 'application/json' }).end('{"message":"unscripted"}');
        } else if ('drop' in next) {
          req.socket.destroy();
        } else if ('json' in next) {
          res.writeHead(next.status, { 'content-type': 'application/json' }).end(JSON.stringify(next.json));
        } else {
          res.writeHead(next.status, { 'content-type': next.contentType ?? 'text/html' }).end(next.text);
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    vi.stubGlobal('location', { href: `http://127.0.0.1:${port}/` });
  });

  afterEach(() => {
    queues.clear();
    requests.length = 0;
  });

  afterAll(async () => {
    vi.unstubAllGlobals();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return {
    requests,
    answer(path, answer) {
      const list = queues.get(path) ?? [];
      list.push(answer);
      queues.set(path, list);
    },
  };
}
