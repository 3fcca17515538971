import { UsageError, type AdminCommand } from '../common/adminCommand.js';
import { ApiError } from '../plugins/errors.js';
import { moveRequest } from '../requests/transitions.js';
import { idFromText } from '../common/ids.js';
import { money } from '../common/money.js';
import { recordFullRefund, settleRequestRefunds } from './refunds.js';
import { standalonePayments } from './standalone.js';

/** The request commands of the admin tool; here, as a reject gives back what was paid online. */
export const requestCommands: Record<string, AdminCommand> = {
  'reject-request': {
    usage: '--id REQUEST_ID [--reason TEXT]',
    options: ['id', 'reason'],
    async run(db, opts, config) {
      const id = idFromText(opts.id ?? '');
      if (id === null) throw new UsageError('--id must be the request number');
      const reason = (opts.reason ?? '').trim().slice(0, 200) || null;
      let refundCents = 0;
      try {
        await moveRequest(db, {
          id,
          from: ['pending', 'accepted', 'started'],
          set: { status: 'rejected', cancel_reason: reason, rejected_at: new Date().toISOString() },
          conflict: 'already completed, cancelled or rejected',
          release: true,
          // Paid online: the refund is written with the reject, as the app's cancel and the console's do.
          also: async (tx, requestId) => {
            refundCents = await recordFullRefund(tx, requestId, new Date());
          },
        });
      } catch (err) {
        if (err instanceof ApiError)
          throw new UsageError(`request ${id}: ${err.statusCode === 404 ? 'no such request' : err.message}`);
        throw err;
      }
      if (refundCents === 0) return `rejected request ${id}`;
      // Made now through the gateway; one it does not take stays pending for the server's re-check.
      const payments = config ? await standalonePayments(db, config) : null;
      try {
        const done = await settleRequestRefunds(db, payments?.deps ?? null, id);
        return done
          ? `rejected request ${id}; refunded ${money(refundCents)} SAR to the customer's payment`
          : `rejected request ${id}; the refund of ${money(refundCents)} SAR is pending: the server's payment re-check makes it`;
      } finally {
        await payments?.close();
      }
    },
  },
};
