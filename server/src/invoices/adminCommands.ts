import { UsageError, type AdminCommand } from '../common/adminCommand.js';

/** Invoices must reach the authority within 24 hours; by default we warn at 20. */
const DEFAULT_HOURS = 20;

export const invoiceCommands: Record<string, AdminCommand> = {
  'unreported-invoices': {
    usage: `[--hours H]  (invoices not reported yet and issued more than H hours ago; default ${DEFAULT_HOURS})`,
    options: ['hours'],
    async run(db, opts) {
      const hours = opts.hours === undefined ? DEFAULT_HOURS : Number(opts.hours);
      if (!/^\d{1,4}(\.\d+)?$/.test(opts.hours ?? '0') || !Number.isFinite(hours)) {
        throw new UsageError('--hours must be a number of hours');
      }
      const before = new Date(Date.now() - hours * 3_600_000).toISOString();
      const rows = await db
        .selectFrom('invoices')
        .select(['number', 'request_id', 'issued_at', 'report_attempts', 'report_error', 'next_report_at'])
        .where('reported_at', 'is', null)
        .where('issued_at', '<', before)
        .orderBy('number')
        .execute();
      if (rows.length === 0) return `no unreported invoice older than ${hours} hours`;
      return [
        `${rows.length} unreported invoice(s) older than ${hours} hours:`,
        ...rows.map(
          (r) =>
            `  #${r.number} request ${r.request_id} issued ${r.issued_at}, ${r.report_attempts} attempt(s)` +
            `${r.report_error ? `, last error: ${r.report_error}` : ''}` +
            `${r.next_report_at ? `, next try ${r.next_report_at}` : ''}`,
        ),
      ].join('\n');
    },
  },
};
