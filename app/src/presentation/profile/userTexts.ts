import type { User } from '../../core/models/User';
import { maskEmail } from '../../core/session/SharedDataCubit';
import { t } from '@lingui/core/macro';

/** What the overview shows for an account the server describes only in part. */
export const NOT_SET = (): string => t`غير محدد`;

/** The phone number as text, whatever JSON type it came as; null when there is none. */
export function phoneText(user: User | null): string | null {
  const phone = user?.phoneNumber;
  if (typeof phone === 'string' && phone.trim() !== '') return phone;
  if (typeof phone === 'number') return String(phone);
  return null;
}

/** The masked address, or the neutral text for none; an address without "@" is masked whole. */
export function maskedEmail(user: User | null): string {
  const email = user?.email;
  return email ? maskEmail(email) : NOT_SET();
}

/** The picture address, when the account has one as text. */
export function imageUrl(user: User | null): string {
  return typeof user?.image === 'string' ? user.image : '';
}
