import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { world } from './bookingFixture.js';
import { openEvents } from './sseClient.js';

/** Clients that send their request a byte at a time, to hold the server's sockets. */

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await buildTestApp({ REQUEST_TIMEOUT_SECONDS: '1', EVENTS_HEARTBEAT_SECONDS: '1' });
  port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterAll(async () => t.close());

/**
 * Writes `head` at once, then one byte of `drip` every 200 ms until the server ends the connection or the drip
 * runs out (eight seconds); answers how many bytes dripped and what the server said.
 */
async function slowly(head: string, drip: string): Promise<{ dripped: number; answer: string }> {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  socket.on('close', () => (closed = true));
  socket.on('error', () => (closed = true));
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(head);
  let dripped = 0;
  while (!closed && dripped < Math.min(drip.length, 40)) {
    await new Promise((r) => setTimeout(r, 200));
    if (!closed) socket.write(drip[dripped++]);
  }
  socket.destroy();
  return { dripped, answer };
}

describe('a client that sends its request too slowly', () => {
  it.each([
    [
      'its body',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n',
      '{'.repeat(500),
    ],
    ['its headers', 'GET /api/socials HTTP/1.1\r\n', 'X-Slow: '.padEnd(500, 'a')],
  ])('is cut off once the request time is up: %s', async (_name, head, drip) => {
    const { dripped, answer } = await slowly(head, drip);
    // One second, and a tenth of it for the check: well before the eight seconds of the drip.
    expect(dripped).toBeLessThan(40);
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('a request sent at once is served as usual, and an event stream outlives the request time', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/socials`);
    expect(res.status).toBe(200);
    const w = await world(t);
    const stream = await openEvents(`http://127.0.0.1:${port}`, w.customer);
    try {
      // Heartbeats come every second: the third one is past the request time, on the same stream.
      await stream.until(() => stream.comments.filter((c) => c === 'ping').length >= 3, 8_000);
    } finally {
      stream.close();
    }
  });
});
