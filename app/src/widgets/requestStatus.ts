import { t } from '@lingui/core/macro';

/** A request's status as its reader says it, in the language on screen; a status we do not know, as it came. */
export function requestStatusText(status: string | null | undefined): string {
  switch (status) {
    case 'pending':
      return t`بانتظار فني`;
    case 'accepted':
      return t`تم القبول`;
    case 'started':
      return t`جار التنفيذ`;
    case 'completed':
      return t`مكتمل`;
    case 'rejected':
      return t`مرفوض`;
    case 'cancelled':
      return t`ملغي`;
    default:
      return status ?? '';
  }
}
