import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadConfig, type Config } from './config.js';
import { ConfigError } from './common/configError.js';
import { migrateToLatest, openDatabase, type Db } from './db/database.js';
import { accountCommands } from './auth/adminCommands.js';
import { catalogCommands } from './catalog/adminCommands.js';
import { requestCommands } from './payments/adminCommands.js';
import { invoiceCommands } from './invoices/adminCommands.js';
import { UsageError, type AdminCommand, type FileCommand } from './common/adminCommand.js';
import { backupCommands } from './ops/adminCommands.js';
import { BackupError } from './ops/backup.js';

export const fileCommands: Record<string, FileCommand> = backupCommands;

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
    ...Object.entries({ ...commands, ...fileCommands }).map(([n, c]) => `  ${n} ${c.usage}`),
  ].join('\n');
}

const optionsOf = (command: { options: string[] }, args: string[]) =>
  parseArgs({
    args,
    options: Object.fromEntries(command.options.map((o) => [o, { type: 'string' as const }])),
    strict: true,
  }).values as Record<string, string | undefined>;

/** Bad options and refused changes are the operator's to fix; anything else is a fault and keeps its trace. */
function refusal(name: string, usage: string, err: unknown): { code: number; out: string } {
  if (
    err instanceof UsageError ||
    err instanceof BackupError ||
    (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    return { code: 1, out: `${name}: ${(err as Error).message}\n  ${name} ${usage}` };
  }
  throw err;
}

/** Runs one command line against an open database; answers the exit code and the text to print. */
export async function runAdmin(
  argv: string[],
  db: Db,
  config?: Config,
): Promise<{ code: number; out: string }> {
  const [name, ...rest] = argv;
  // Without a command: the list, as asked for. An unknown one is a mistake.
  if (!name) return { code: 0, out: help() };
  const command = commands[name];
  if (!command) return { code: 2, out: help() };
  try {
    return { code: 0, out: await command.run(db, optionsOf(command, rest), config) };
  } catch (err) {
    return refusal(name, command.usage, err);
  }
}

/** Runs a command on the database as a whole (see fileCommands). */
export async function runFileCommand(argv: string[], config: Config): Promise<{ code: number; out: string }> {
  const [name, ...rest] = argv;
  const command = fileCommands[name ?? ''];
  if (!command) return { code: 2, out: help() };
  try {
    return { code: 0, out: await command.run(config, optionsOf(command, rest)) };
  } catch (err) {
    return refusal(name ?? '', command.usage, err);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Onboarding makes the key and certificate a production server cannot start without.
  const config = loadConfig(process.env, { onboarding: argv[0] === 'einvoice-onboard' });
  if (argv.length === 0) return console.log(help());
  if (fileCommands[argv[0]]) {
    const { code, out } = await runFileCommand(argv, config);
    (code === 0 ? console.log : console.error)(out);
    process.exitCode = code;
    return;
  }
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const { code, out } = await runAdmin(argv, db, config);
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
