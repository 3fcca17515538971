import type { AdminCommand } from '../admin.js';
import { UsageError } from '../auth/adminCommands.js';
import { LATE_HOURS, unreportedInvoices } from './queue.js';

export const invoiceCommands: Record<string, AdminCommand> = {
  'unreported-invoices': {
    usage: `[--hours H]  (invoices not reported yet and issued more than H hours ago, the rejected ones with the authority's messages; default ${LATE_HOURS})`,
    options: ['hours'],
    async run(db, opts) {
      const hours = opts.hours === undefined ? LATE_HOURS : Number(opts.hours);
      if (!/^\d{1,4}(\.\d+)?$/.test(opts.hours ?? '0') || !Number.isFinite(hours)) {
        throw new UsageError('--hours must be a number of hours');
      }
      const rows = await unreportedInvoices(db, hours);
      if (rows.length === 0) return `no unreported invoice older than ${hours} hours`;
      return [
        `${rows.length} unreported invoice(s) older than ${hours} hours:`,
        ...rows.map(
          (r) =>
            `  #${r.number} request ${r.request_id} issued ${r.issued_at}, ${r.report_attempts} attempt(s)` +
            (r.report_status === 'rejected' ? ', REJECTED by the authority (not sent again)' : '') +
            `${r.report_error ? `, last error: ${r.report_error}` : ''}` +
            `${r.next_report_at ? `, next try ${r.next_report_at}` : ''}`,
        ),
      ].join('\n');
    },
  },
};
