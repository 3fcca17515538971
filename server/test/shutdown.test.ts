import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { createVerifiedAccount } from '../src/auth/users.js';
import { issueToken } from '../src/auth/tokens.js';
import { startInstance, stopInstance, type Instance } from './processes.js';
import { openEvents } from './sseClient.js';

let instance: Instance | undefined;
afterEach(async () => {
  if (instance) await stopInstance(instance);
  instance = undefined;
});

/** A customer's token, made straight in the instance's own database. */
async function customerToken(dataDir: string): Promise<string> {
  const db = openDatabase(`sqlite:${path.join(dataDir, 'app.db')}`);
  try {
    const id = await createVerifiedAccount(db, {
      name: 'سارة',
      phone: '966512345678',
      password: 'secret-pass1',
      userType: 'user',
    });
    return await issueToken(db, id, 1);
  } finally {
    await db.destroy();
  }
}

/** A request whose body is still being sent: answers the function that sends the rest and reads the answer. */
async function halfSent(base: string): Promise<() => Promise<string>> {
  const { hostname, port } = new URL(base);
  const body = JSON.stringify({ phone_number: '966500000001', password: 'not-the-password' });
  const socket = net.connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  socket.write(
    `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
  );
  return async () => {
    socket.write(body.slice(10));
    await closed;
    return answer;
  };
}

const status = async (base: string, route: string) => (await fetch(`${base}${route}`)).status;

describe('stopping on SIGTERM', () => {
  it('turns unready at once, keeps answering through the grace period, finishes what is in flight, then exits', async () => {
    instance = await startInstance({ SHUTDOWN_GRACE_SECONDS: '1.5' });
    const { base } = instance;
    const stream = await openEvents(base, await customerToken(instance.dataDir));
    expect(stream.status).toBe(200);
    const finish = await halfSent(base);
    expect(await status(base, '/readyz')).toBe(200);

    const signalled = Date.now();
    instance.process.kill('SIGTERM');
    await expect.poll(() => status(base, '/readyz'), { timeout: 1_000, interval: 50 }).toBe(503);
    expect(await status(base, '/healthz')).toBe(200);
    expect(await status(base, '/api/vat')).toBe(200);

    // The grace period over, the stream is ended, so that its client reconnects elsewhere.
    await stream.ended;
    expect(Date.now() - signalled).toBeGreaterThanOrEqual(1_400);
    // The request that was under way when the server closed still gets its real answer.
    expect(await finish()).toMatch(/^HTTP\/1\.1 (401|422) /);
    expect(await instance.exited).toBe(0);
    // Starting a server process takes a while on a busy machine.
  }, 60_000);

  it('exits at once on a second SIGTERM', async () => {
    const started = await startInstance({ SHUTDOWN_GRACE_SECONDS: '30' });
    instance = started;
    started.process.kill('SIGTERM');
    await expect
      .poll(() => status(started.base, '/readyz').catch((e: unknown) => `${String(e)} ${started.output()}`))
      .toBe(503);
    started.process.kill('SIGTERM');
    // Well before the grace period ends (the test's own time limit), and not as a clean stop.
    expect(await started.exited).toBe(1);
  }, 60_000);
});
