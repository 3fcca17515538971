import { MessageCubit, type MessageState } from '../../../../core/state/MessageCubit';
import { RepoForgotPassword } from '../repo';

const KINDS = {
  initial: 'ForgotChangePasswordInitial',
  loading: 'ForgotChangePasswordLoading',
  success: 'ForgotChangePasswordSuccess',
  error: 'ForgotChangePasswordFail',
} as const;

export type ForgotChangePasswordState = MessageState<typeof KINDS>;

/** Last step of recovery: the code and the new password; one per code screen. */
export class ForgotChangePasswordCubit extends MessageCubit<typeof KINDS> {
  constructor() {
    super(KINDS);
  }

  resetPassword(code: string, password: string, phone: string): Promise<void> {
    return this.send(() => new RepoForgotPassword().resetPassword(code, password, phone));
  }
}
