import { loadConfig } from './config.js';
import { ConfigError } from './common/configError.js';
import { buildApp } from './app.js';
import { seedDemo } from './db/seeds/demo.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  if (config.demo) {
    const logins = await seedDemo(app.db);
    if (logins) {
      console.log('Demo accounts (phone without 0, password):');
      for (const l of logins) console.log(`  ${l.role}: ${l.phone} / ${l.password}`);
    }
  }
  // The address actually bound: PORT=0 takes any free port.
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`فالمورا is running on ${address}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
  process.exit(1);
});
