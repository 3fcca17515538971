import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';

/** A refusal the operator can act on (printed without a trace). */
export class BackupError extends Error {}

const SQLITE_MAGIC = 'SQLite format 3\0';
const PG_DUMP_MAGIC = 'PGDMP';

function sqliteFile(databaseUrl: string): string | null {
  if (!databaseUrl.startsWith('sqlite:')) return null;
  const file = databaseUrl.slice('sqlite:'.length);
  if (file === ':memory:') throw new BackupError('an in-memory database has nothing to back up');
  return path.resolve(file);
}

function startsWith(file: string, magic: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(magic.length);
    fs.readSync(fd, head, 0, magic.length, 0);
    return head.toString('latin1') === magic;
  } finally {
    fs.closeSync(fd);
  }
}

/** A finished file appears under its name only once complete: an interrupted copy never looks like a backup. */
async function writeWhole(target: string, write: (partial: string) => Promise<void>): Promise<void> {
  const partial = `${target}.partial`;
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  fs.rmSync(partial, { force: true });
  try {
    await write(partial);
    fs.renameSync(partial, target);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/** Runs one of PostgreSQL's client tools; the password goes in its environment, never on its command line. */
function pgTool(tool: 'pg_dump' | 'pg_restore', databaseUrl: string, args: string[]): Promise<void> {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return new Promise((resolve, reject) => {
    const child = spawn(tool, [...args, `--dbname=${url.toString()}`], {
      env: { ...process.env, ...(password && { PGPASSWORD: password }) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', (err: NodeJS.ErrnoException) =>
      reject(
        err.code === 'ENOENT'
          ? new BackupError(
              `${tool} is not installed on this machine: install PostgreSQL's client tools of the server's version (Debian: apt-get install postgresql-client) and run this again`,
            )
          : err,
      ),
    );
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new BackupError(`${tool} failed (exit ${code}): ${errors.trim()}`)),
    );
  });
}

/**
 * A consistent copy of the database while the server runs. SQLite: the online backup API (a snapshot taken
 * under a read lock, so writers carry on); PostgreSQL: pg_dump's custom format, from one snapshot too.
 */
export async function backupDatabase(databaseUrl: string, target: string): Promise<string> {
  const file = sqliteFile(databaseUrl);
  if (file) {
    if (!fs.existsSync(file)) throw new BackupError(`there is no database at ${file}`);
    const source = new SQLite(file, { readonly: true, fileMustExist: true });
    try {
      await writeWhole(target, async (partial) => {
        // After the first step the rest goes in one: a copy restarted by every write would never end under load.
        await source.backup(partial, { progress: ({ remainingPages }) => Math.max(remainingPages, 1) });
      });
    } finally {
      source.close();
    }
    return `backed up the SQLite database ${file} to ${target}`;
  }
  await writeWhole(target, (partial) =>
    pgTool('pg_dump', databaseUrl, ['--format=custom', '--no-owner', `--file=${partial}`]),
  );
  return `backed up the PostgreSQL database with pg_dump to ${target}`;
}

/**
 * Puts a backup back, on a stopped server: refused while anything else has the database open. SQLite: the file
 * replaced, the one it replaces kept beside it; PostgreSQL: pg_restore in one transaction, dropping what it brings.
 */
export async function restoreDatabase(databaseUrl: string, source: string): Promise<string> {
  if (!fs.existsSync(source)) throw new BackupError(`there is no backup at ${source}`);
  const file = sqliteFile(databaseUrl);
  if (file) {
    if (!startsWith(source, SQLITE_MAGIC)) throw new BackupError(`${source} is not a SQLite backup`);
    const incoming = `${file}.restoring`;
    await writeWhole(incoming, async (partial) => {
      const backup = new SQLite(source, { readonly: true, fileMustExist: true });
      try {
        await backup.backup(partial);
      } finally {
        backup.close();
      }
    });
    let kept = '';
    try {
      if (fs.existsSync(file)) {
        assertSqliteUnused(file);
        kept = `${file}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
        fs.renameSync(file, kept);
        for (const side of ['-wal', '-shm']) fs.rmSync(file + side, { force: true });
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.renameSync(incoming, file);
    } finally {
      fs.rmSync(incoming, { force: true });
    }
    return `restored ${source} into ${file}${kept ? `; the database it replaced is kept as ${kept}` : ''}`;
  }
  if (!startsWith(source, PG_DUMP_MAGIC))
    throw new BackupError(`${source} is not a pg_dump backup (custom format)`);
  await assertPostgresUnused(databaseUrl);
  await pgTool('pg_restore', databaseUrl, [
    '--clean',
    '--if-exists',
    '--no-owner',
    '--single-transaction',
    '--exit-on-error',
    source,
  ]);
  return `restored ${source} into the PostgreSQL database with pg_restore`;
}

const STOP_FIRST = 'the server still has the database open: stop every instance first';

/** A running server keeps its connection to the file: an exclusive lock cannot be had while it does. */
function assertSqliteUnused(file: string): void {
  const probe = new SQLite(file, { fileMustExist: true, timeout: 200 });
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE');
    probe.exec('COMMIT');
  } catch {
    throw new BackupError(STOP_FIRST);
  } finally {
    probe.close();
  }
}

async function assertPostgresUnused(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'select count(*) as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    if (Number(rows[0]?.n) > 0) throw new BackupError(STOP_FIRST);
  } finally {
    await client.end();
  }
}
