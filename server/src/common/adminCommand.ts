import type { Config } from '../config.js';
import type { Db } from '../db/database.js';

/** One sub-command of `npm run admin -- NAME --option value …`: it answers a line for the operator. */
export interface AdminCommand {
  usage: string;
  options: string[];
  /** config: the settings, for the commands that need more than the database (e-invoicing onboarding). */
  run(db: Db, opts: Record<string, string | undefined>, config?: Config): Promise<string>;
}

/** A sub-command on the database as a whole (backup, restore), run without the server's own connection to it. */
export interface FileCommand {
  usage: string;
  options: string[];
  run(config: Config, opts: Record<string, string | undefined>): Promise<string>;
}

/** A refused command line: the operator's to fix, printed without a trace. */
export class UsageError extends Error {}
