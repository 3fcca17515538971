import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { OtpCubit } from './OtpCubit';

/**
 * The app-wide code requester as a code screen uses it for "إعادة إرسال": each outcome is shown as it
 * arrives (the message as a success toast, or the error alert), and `sending` drives the spinner.
 */
export function useCodeRequests(): { requester: OtpCubit; sending: boolean } {
  const requester = registry.get(OtpCubit);
  const sending = useCubitState(requester).kind === 'OtpLoading';
  useCubitListener(requester, (s) => {
    if (s.kind === 'OtpSuccess') showAlert('success', s.message);
    else if (s.kind === 'OtpError') showAlert('failure', s.message);
  });
  return { requester, sending };
}
