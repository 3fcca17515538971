import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config.js';
import { ConfigError } from './common/configError.js';
import { migrateToLatest, openDatabase, type Db } from './db/database.js';
import { accountCommands } from './auth/adminCommands.js';
import { catalogCommands } from './catalog/adminCommands.js';
import { requestCommands } from './requests/adminCommands.js';
import { invoiceCommands } from './invoices/adminCommands.js';
import { UsageError, type AdminCommand } from './common/adminCommand.js';

/** Every sub-command; each area adds its own table here. */
export const commands: Record<string, AdminCommand> = {
  ...accountCommands,
  ...catalogCommands,
  ...requestCommands,
  ...invoiceCommands,
};

function help(): string {
  return [
    'usage: npm run admin -- COMMAND [options]',
    ...Object.entries(commands).map(([n, c]) => `  ${n} ${c.usage}`),
  ].join('\n');
}

/** Runs one command line against an open database; answers the exit code and the text to print. */
export async function runAdmin(argv: string[], db: Db): Promise<{ code: number; out: string }> {
  const [name, ...rest] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) return { code: 2, out: help() };
  try {
    const { values } = parseArgs({
      args: rest,
      options: Object.fromEntries(command.options.map((o) => [o, { type: 'string' as const }])),
      strict: true,
    });
    return { code: 0, out: await command.run(db, values as Record<string, string | undefined>) };
  } catch (err) {
    // Bad options and refused changes are the operator's to fix; anything else is a fault and keeps its trace.
    if (err instanceof UsageError || (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      return { code: 1, out: `${name}: ${(err as Error).message}\n  ${name} ${command.usage}` };
    }
    throw err;
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const { code, out } = await runAdmin(process.argv.slice(2), db);
    (code === 0 ? console.log : console.error)(out);
    process.exitCode = code;
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
    process.exit(1);
  });
}
