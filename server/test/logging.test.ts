import net from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, type TestApp } from './helper.js';
import { buildApp } from '../src/app.js';
import { multipart } from './multipart.js';
import { createVerifiedAccount } from '../src/auth/users.js';
import { issueToken } from '../src/auth/tokens.js';

const SECRET = 'tok-9f8e7d6c5b4a39281706f5e4d3c2b1a0';

let t: TestApp;
let app: FastifyInstance;
let lines: string[];
async function tracedApp(): Promise<void> {
  t = await buildTestApp();
  lines = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
  app = await buildApp({ ...t.config, logLevel: 'trace' }, { db: t.app.db, logStream: stream });
}
afterEach(async () => {
  await app.close();
  await t.close();
});

describe('the log at trace level', () => {
  it('never holds a bearer token, a password or a code', async () => {
    await tracedApp();
    const id = await createVerifiedAccount(t.app.db, {
      name: 'سارة',
      phone: '966512345678',
      password: SECRET,
      userType: 'user',
    });
    const token = await issueToken(t.app.db, id, 1);
    const form = multipart({ name: 'سارة', password: SECRET });
    const res = await app.inject({
      method: 'POST',
      url: '/api/update-profile',
      headers: { ...form.headers, authorization: `Bearer ${token}` },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(200);
    await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ phone_number: '966500000001', password: SECRET }),
    });
    const log = lines.join('');
    expect(log).toContain('Providing options to busboy');
    expect(log).not.toContain(SECRET);
    expect(log).not.toContain(token);
  });

  it('never holds the raw bytes of a request refused for its header size', async () => {
    await tracedApp();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `GET /api/user HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${SECRET}\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
        );
      });
      socket.on('data', () => {});
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    await expect.poll(() => lines.join('')).toContain('client header_overflow');
    expect(lines.join('')).not.toContain(SECRET);
  });
});
