import type { ReactNode } from 'react';
import { showAlert } from '../../widgets/alert';

/**
 * The error alert of the sign-in, registration and recovery screens: "حدث خطا" over a message (or over
 * lines of content) with one cancel-style "حسنا".
 */
export function showFailureAlert(body: string | ReactNode): void {
  void showAlert({
    kind: 'error',
    title: 'حدث خطا',
    ...(typeof body === 'string' ? { description: body } : { content: body }),
    actions: [{ label: 'حسنا', style: 'cancel' }],
  });
}
