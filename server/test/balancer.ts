import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Debian's HAProxy, when installed (.ci/run installs it). */
export const HAPROXY = ['/usr/sbin/haproxy', '/usr/bin/haproxy'].find((p) => fs.existsSync(p));

/** A port free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Balancer {
  base: string;
  /** The servers' states as HAProxy sees them ("UP", "DOWN", …), by name. */
  states(): Promise<Record<string, string>>;
  /** Waits until HAProxy sees the server in that state. */
  until(name: string, state: 'UP' | 'DOWN', timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * HAProxy in front of servers on the given ports, configured as the README's production section says: readiness
 * checks on /readyz, streamed answers, a request id of its own, and a request that cannot reach a server sent to
 * another one.
 */
export async function startBalancer(servers: Record<string, number>): Promise<Balancer> {
  if (!HAPROXY) throw new Error('haproxy is not installed');
  const [port, statsPort] = [await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-haproxy-'));
  const config = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(
    config,
    `global
  maxconn 4096

defaults
  mode http
  option redispatch
  retries 3
  retry-on conn-failure
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout check 1s

frontend api
  bind 127.0.0.1:${port}
  unique-id-format %{+X}o\\ %ci:%cp_%fi:%fp_%Ts_%rt:%pid
  unique-id-header X-Request-Id
  default_backend servers

backend servers
  balance roundrobin
  option httpchk GET /readyz
  http-check expect status 200
  default-server inter 200ms fall 1 rise 2
${Object.entries(servers)
  .map(([name, p]) => `  server ${name} 127.0.0.1:${p} check`)
  .join('\n')}

listen stats
  bind 127.0.0.1:${statsPort}
  stats enable
  stats uri /stats
`,
  );
  const child: ChildProcess = spawn(HAPROXY, ['-f', config, '-db'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}`;

  async function states(): Promise<Record<string, string>> {
    const csv = await (await fetch(`http://127.0.0.1:${statsPort}/stats;csv`)).text();
    const rows = csv.split('\n').map((line) => line.split(','));
    const header = rows[0] ?? [];
    const [proxy, name, status] = ['# pxname', 'svname', 'status'].map((h) => header.indexOf(h));
    return Object.fromEntries(
      rows.filter((r) => r[proxy] === 'servers' && r[name] in servers).map((r) => [r[name], r[status]]),
    );
  }

  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await states();
      break;
    } catch (err) {
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error(`haproxy did not start: ${errors || String(err)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    base,
    states,
    async until(name, state, timeoutMs = 15_000) {
      const end = Date.now() + timeoutMs;
      while ((await states())[name] !== state) {
        if (Date.now() > end)
          throw new Error(`${name} is not ${state} after ${timeoutMs} ms: ${JSON.stringify(await states())}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
