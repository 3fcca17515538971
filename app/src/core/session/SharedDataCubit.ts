import { Cubit } from '../state/Cubit';
import type { User } from '../models/User';

/** Hides all but the first and last character; one asterisk for a text of one character or none. */
export function maskString(text: string): string {
  if (text.length <= 1) return '*';
  if (text.length === 2) return `${text[0]}*`;
  return text[0] + '*'.repeat(text.length - 2) + text[text.length - 1];
}

/** Masks the part before the "@"; the domain stays readable. An address without "@" is masked whole. */
export function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  return domain === undefined ? maskString(local) : `${maskString(local)}@${domain}`;
}

/** The signed-in user kept in memory for the profile screens; its state is the last changed e-mail. */
export class SharedDataCubit extends Cubit<string> {
  /** The app keeps one, built on its first lookup. */
  static appWide(): SharedDataCubit {
    return new SharedDataCubit();
  }

  currentUser: User | null = null;

  constructor() {
    super('');
  }

  updateDataEmail(email: string): void {
    if (this.currentUser) this.currentUser = this.currentUser.with({ email });
    this.emit(email);
  }

  maskString(text: string): string {
    return maskString(text);
  }

  maskEmail(email: string): string {
    return maskEmail(email);
  }
}
