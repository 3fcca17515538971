import { UsageError, type AdminCommand } from '../common/adminCommand.js';
import { LATE_HOURS, unreportedInvoices } from './queue.js';
import { onboard, renew } from './onboarding.js';
import { GatewayError } from './gateway.js';
import type { Config } from '../config.js';
import { loadSigner } from './keys.js';
import { issueInvoice } from './issue.js';
import { REPLACED } from './queue.js';

/** The one-time code from the authority's portal: six digits. */
function otpOf(opts: Record<string, string | undefined>): string {
  const otp = opts.otp?.trim() ?? '';
  if (!/^\d{6}$/.test(otp))
    throw new UsageError("--otp must be the six-digit code from the authority's portal");
  return otp;
}

/** A gateway refusal is the operator's to read and fix: it ends the command, named and with its messages. */
async function withGateway(run: () => Promise<string[]>): Promise<string> {
  try {
    return (await run()).join('\n');
  } catch (err) {
    if (err instanceof GatewayError) throw new UsageError(err.message);
    throw err;
  }
}

const needConfig = (config: Config | undefined): Config => {
  if (!config) throw new UsageError('this command needs the server settings');
  return config;
};

export const invoiceCommands: Record<string, AdminCommand> = {
  'reissue-invoice': {
    usage:
      '--number N  (an invoice the authority rejected, issued again under a new number with the settings as they are now; the rejected one stays in the chain, marked replaced)',
    options: ['number'],
    async run(db, opts, config) {
      const number = Number(opts.number);
      if (!/^\d{1,9}$/.test(opts.number ?? '')) throw new UsageError('--number must be an invoice number');
      const c = needConfig(config);
      const invoicing = { config: c.invoicing, signer: loadSigner(c.invoicing), timeZone: c.timeZone };
      const issued = await db.transaction().execute(async (tx) => {
        const replaced = await tx
          .updateTable('invoices')
          .set({ kind: REPLACED })
          .where('seller_vat_number', '=', c.invoicing.seller.vatNumber)
          .where('number', '=', number)
          .where('kind', '=', 'invoice')
          .where('report_status', '=', 'rejected')
          .returning('request_id')
          .executeTakeFirst();
        if (!replaced) return null;
        await issueInvoice(tx, invoicing, replaced.request_id);
        return tx
          .selectFrom('invoices')
          .select('number')
          .where('request_id', '=', replaced.request_id)
          .where('kind', '=', 'invoice')
          .executeTakeFirstOrThrow();
      });
      if (!issued) throw new UsageError(`no invoice #${number} rejected by the authority`);
      return `invoice #${number} replaced by #${issued.number}, queued for reporting`;
    },
  },
  'einvoice-onboard': {
    usage:
      '--otp N  (a new key and certificate request, the compliance certificate, the compliance samples, then the production certificate, stored in DATA_DIR/einvoice-credentials.json)',
    options: ['otp'],
    async run(_db, opts, config) {
      const otp = otpOf(opts);
      const c = needConfig(config);
      return withGateway(() => onboard(c.invoicing, c.timeZone, otp));
    },
  },
  'einvoice-renew': {
    usage: '--otp N  (renews the production certificate with a new key)',
    options: ['otp'],
    async run(_db, opts, config) {
      const otp = otpOf(opts);
      const c = needConfig(config);
      return withGateway(() => renew(c.invoicing, otp));
    },
  },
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
