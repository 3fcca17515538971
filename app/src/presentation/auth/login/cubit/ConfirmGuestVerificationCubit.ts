import { MessageCubit, type MessageState } from '../../../../core/state/MessageCubit';
import { RepoLogin } from '../repo';

const KINDS = {
  initial: 'ConfirmGuestVerificationInitial',
  loading: 'ConfirmGuestVerificationLoading',
  success: 'ConfirmGuestVerificationSuccess',
  error: 'ConfirmGuestVerificationError',
} as const;

export type ConfirmGuestVerificationState = MessageState<typeof KINDS>;

export class ConfirmGuestVerificationCubit extends MessageCubit<typeof KINDS> {
  constructor() {
    super(KINDS);
  }

  confirmGuestVerification(phone: string, code: string): Promise<void> {
    return this.send(() => new RepoLogin().confirmGuestVerification(phone, code));
  }
}
