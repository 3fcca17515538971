import { MessageCubit, type MessageState } from '../../../../core/state/MessageCubit';
import { RepoLogin } from '../repo';

const KINDS = {
  initial: 'RequestGuestVerificationInitial',
  loading: 'RequestGuestVerificationLoading',
  success: 'RequestGuestVerificationSuccess',
  error: 'RequestGuestVerificationError',
} as const;

export type RequestGuestVerificationState = MessageState<typeof KINDS>;

/** Sends a code to a number that signed up but never confirmed it. */
export class RequestGuestVerificationCubit extends MessageCubit<typeof KINDS> {
  constructor() {
    super(KINDS);
  }

  requestGuestVerification(phone: string): Promise<void> {
    return this.send(() => new RepoLogin().requestGuestVerification(phone));
  }
}
