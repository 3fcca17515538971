import { useEffect, type JSX } from 'react';
import { registry } from '../../core/state/registry';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { MyRequestsCubit } from './cubit/MyRequestsCubit';
import { PositionSharingCubit } from './cubit/PositionSharingCubit';
import { t } from '@lingui/core/macro';

export const POSITION_NOT_SHARED = (): string =>
  t`لا يرى العميل موقعك في الطريق إليه: اسمح للتطبيق بالوصول إلى موقعك`;

/**
 * While the workspace is open in the foreground, the provider's position goes to the customers of their accepted
 * jobs; a refused permission is said once, here, in place of an alert each time.
 */
export function PositionSharing(): JSX.Element | null {
  const sharer = useOwnCubit(() => new PositionSharingCubit());
  const state = useCubitState(sharer);
  const bookings = registry.get(MyRequestsCubit);
  useCubitListener(bookings, (s) => {
    if (s.kind === 'MyRequestsSuccess') sharer.jobsSeen(s.model.data);
  });
  useEffect(() => {
    if (bookings.state.kind === 'MyRequestsSuccess') sharer.jobsSeen(bookings.state.model.data);
    const follow = () => sharer.setForeground(document.visibilityState !== 'hidden');
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [sharer, bookings]);

  if (state.kind !== 'PositionSharingRefused') return null;
  return (
    <p className="fm-sharing-note" role="status">
      {POSITION_NOT_SHARED()}
    </p>
  );
}
