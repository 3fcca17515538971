import { UsageError, type AdminCommand } from '../common/adminCommand.js';
import { ApiError } from '../plugins/errors.js';
import { moveRequest } from './transitions.js';
import { idFromText } from '../common/ids.js';

/** The request commands of the admin tool. */
export const requestCommands: Record<string, AdminCommand> = {
  'reject-request': {
    usage: '--id REQUEST_ID [--reason TEXT]',
    options: ['id', 'reason'],
    async run(db, opts) {
      const id = idFromText(opts.id ?? '');
      if (id === null) throw new UsageError('--id must be the request number');
      const reason = (opts.reason ?? '').trim().slice(0, 200) || null;
      try {
        await moveRequest(db, {
          id,
          from: ['pending', 'accepted', 'started'],
          set: { status: 'rejected', cancel_reason: reason, rejected_at: new Date().toISOString() },
          conflict: 'already completed, cancelled or rejected',
          release: true,
        });
      } catch (err) {
        if (err instanceof ApiError)
          throw new UsageError(`request ${id}: ${err.statusCode === 404 ? 'no such request' : err.message}`);
        throw err;
      }
      return `rejected request ${id}`;
    },
  },
};
