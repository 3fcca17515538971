import fs from 'node:fs/promises';
import { UsageError, type AdminCommand } from '../common/adminCommand.js';
import { catalogFileProblems, type CatalogFile } from './catalogFile.js';
import { importCatalog } from './importCatalog.js';

/** The catalog commands of the admin tool. */
export const catalogCommands: Record<string, AdminCommand> = {
  'import-catalog': {
    usage: '--file catalog.json',
    options: ['file'],
    async run(db, opts) {
      if (!opts.file) throw new UsageError('--file is required');
      let parsed: unknown;
      try {
        parsed = JSON.parse(await fs.readFile(opts.file, 'utf8'));
      } catch (err) {
        throw new UsageError(`cannot read ${opts.file} as JSON: ${(err as Error).message}`);
      }
      const problems = catalogFileProblems(parsed);
      if (problems.length) throw new UsageError(`${opts.file} was not imported:\n  ${problems.join('\n  ')}`);
      const file = parsed as CatalogFile;
      await importCatalog(db, file);
      const sections = Object.entries(file).map(
        ([k, v]) => `${k} ${Array.isArray(v) ? v.length : 'updated'}`,
      );
      return `imported ${sections.join(', ') || 'nothing'}`;
    },
  },
};
