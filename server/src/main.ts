import { loadConfig } from './config.js';
import { ConfigError } from './common/configError.js';
import { buildApp } from './app.js';
import { seedDemo } from './db/seeds/demo.js';
import { stopOnSignals } from './ops/shutdown.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  // From here on a stop drains the server instead of dropping it, also while it is still starting.
  stopOnSignals(app);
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
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
  process.exit(1);
});
