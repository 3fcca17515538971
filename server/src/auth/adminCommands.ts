import { UsageError, type AdminCommand } from '../common/adminCommand.js';
import { fromNational } from '../common/phone.js';
import { NAME_MAX, NAME_MIN, PASSWORD_MAX, PASSWORD_MIN } from '@falmora/contract/limits';
import { nameProblem, passwordProblem } from './accountRules.js';
import { revokeTokens } from './tokens.js';
import { createVerifiedAccount, findLiveUserByPhone, phoneTaken } from './users.js';

function phoneOption(value: string | undefined): string {
  const phone = fromNational(value ?? '');
  if (!phone)
    throw new UsageError('--phone must be the nine national digits starting with 5, e.g. 512345678');
  return phone;
}

async function setStatus(db: Parameters<AdminCommand['run']>[0], phone: string, from: string, to: string) {
  const user = await findLiveUserByPhone(db, phone);
  if (!user) throw new UsageError(`no account has the phone ${phone}`);
  if (user.status !== from) throw new UsageError(`the account of ${phone} is ${user.status}, not ${from}`);
  await db.updateTable('users').set({ status: to }).where('id', '=', user.id).execute();
  if (to === 'blocked') await revokeTokens(db, user.id);
  return `${to === 'blocked' ? 'blocked' : 'unblocked'} account ${user.id} (${phone})`;
}

function createAccountCommand(userType: 'provider' | 'admin'): AdminCommand {
  return {
    usage: '--name NAME --phone 5XXXXXXXX --password PASSWORD',
    options: ['name', 'phone', 'password'],
    async run(db, opts) {
      const name = (opts.name ?? '').trim();
      const phone = phoneOption(opts.phone);
      const problem = nameProblem(name)
        ? `--name must be ${NAME_MIN} to ${NAME_MAX} letters, without digits`
        : null;
      if (problem) throw new UsageError(problem);
      if (passwordProblem(opts.password ?? ''))
        throw new UsageError(`--password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
      if (await phoneTaken(db, phone)) throw new UsageError(`the phone ${phone} already has an account`);
      const id = await createVerifiedAccount(db, { name, phone, password: opts.password ?? '', userType });
      return `created ${userType} ${id} (${phone})`;
    },
  };
}

/** The account commands of the admin tool. */
export const accountCommands: Record<string, AdminCommand> = {
  'create-provider': createAccountCommand('provider'),
  // Operators sign in to the console with the same login; only this command makes one.
  'create-admin': createAccountCommand('admin'),
  'block-user': {
    usage: '--phone 5XXXXXXXX',
    options: ['phone'],
    run: (db, opts) => setStatus(db, phoneOption(opts.phone), 'active', 'blocked'),
  },
  'unblock-user': {
    usage: '--phone 5XXXXXXXX',
    options: ['phone'],
    run: (db, opts) => setStatus(db, phoneOption(opts.phone), 'blocked', 'active'),
  },
};
