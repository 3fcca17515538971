import type { FastifyInstance } from 'fastify';
import { callerOf, isCustomer, requireVerifiedUser } from '../plugins/auth.js';
import { positionsOf } from '../provider/positions.js';
import { publicBase } from '../common/urls.js';
import { EventHub, type Stream } from './hub.js';

/** How long a client waits before reconnecting after the stream drops. */
const RETRY_MS = 3_000;

/** "Last-Event-ID" as sent back by a reconnecting client; anything but an event number is ignored. */
function lastEventId(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  return value && /^[0-9]{1,15}$/.test(value.trim()) ? Number(value) : null;
}

/**
 * GET /events: a Server-Sent Events stream of the caller's request changes (a customer) or of the requests near
 * them (a provider), each event's data JSON naming the request's "id"; and of the messages and marks of the
 * caller's conversations (chat-message, chat-marks).
 */
export default async function eventRoutes(app: FastifyInstance): Promise<void> {
  const hub = new EventHub(app);
  // Streams never end by themselves: closing the server ends them first.
  app.addHook('preClose', async () => hub.stop());

  app.get(
    '/events',
    { preValidation: requireVerifiedUser, schema: { hide: true } },
    async (request, reply) => {
      const { user, tokenId } = callerOf(request);
      await hub.start();
      const customer = isCustomer(user);
      const position = customer ? null : ((await positionsOf(app.db, [user.id])).get(user.id) ?? null);
      const resumeFrom = lastEventId(request.headers['last-event-id']);
      const newest = resumeFrom === null ? await hub.newest() : 0;
      const res = reply.raw;
      reply.hijack();
      res.writeHead(200, {
        // What the hooks set so far (the CORS headers) goes out too.
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        // The connection serves this stream only: once it ends (server closing, login revoked) the socket goes too.
        connection: 'close',
        // nginx and its kind would otherwise hold events back in a buffer.
        'x-accel-buffering': 'no',
      });
      const put = (text: string) => {
        if (!res.writableEnded && !res.destroyed) res.write(text);
      };
      const stream: Stream = {
        tokenId,
        viewer: { userId: user.id, customer, position, base: publicBase(request, app.config.publicUrl) },
        send: (id, name, data) => put(`id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`),
        mark: (id) => put(`id: ${id}\n\n`),
        comment: (text) => put(`: ${text}\n\n`),
        end: () => res.end(),
      };
      res.on('close', () => hub.remove(stream));
      // The client may have gone while the stream was being set up.
      if (!res.socket || res.socket.destroyed) return;
      put(`retry: ${RETRY_MS}\n\n`);
      try {
        await hub.add(stream, resumeFrom, newest);
      } catch (err) {
        // Without what it missed the stream would be wrong: the client reconnects and asks again.
        request.log.warn({ err }, 'event stream replay');
        hub.remove(stream);
        res.end();
      }
    },
  );
}
