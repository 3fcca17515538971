import path from 'node:path';
import type { FileCommand } from '../common/adminCommand.js';
import { backupDatabase, restoreDatabase, BackupError } from './backup.js';

/** A file named on the command line, relative to where `npm run admin` was typed (npm runs it in server/). */
function fileOption(value: string | undefined, option: string): string {
  if (!value) throw new BackupError(`${option} FILE is required`);
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), value);
}

/** Commands on the database as a whole, run without opening it through the server's own connection. */
export const backupCommands: Record<string, FileCommand> = {
  backup: {
    usage: '--to FILE   (a consistent copy while the server runs)',
    options: ['to'],
    run: (config, opts) => backupDatabase(config.databaseUrl, fileOption(opts.to, '--to')),
  },
  restore: {
    usage: '--from FILE   (on a stopped server)',
    options: ['from'],
    run: (config, opts) => restoreDatabase(config.databaseUrl, fileOption(opts.from, '--from')),
  },
};
