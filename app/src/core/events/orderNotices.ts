import { useEffect } from 'react';
import { inBackground, notify } from '../platform/notifications';
import { liveEvents } from './appEvents';
import type { LiveEvent } from './LiveEvents';

/** What a customer is told of their request's move, or null for a move they are not told of. */
export function noticeOf(e: LiveEvent): { title: string; body: string } | null {
  if (e.name !== 'order-status') return null;
  const order = e.showId ? `طلبك رقم ${e.showId}` : 'طلبك';
  const service = e.serviceName ? ` (${e.serviceName})` : '';
  switch (e.status) {
    case 'accepted':
      return {
        title: 'تم قبول طلبك',
        body:
          e.arrivesIn === null
            ? `قبل مقدم الخدمة ${order}${service}`
            : `يصل مقدم الخدمة خلال ${e.arrivesIn} دقيقة، ${order}${service}`,
      };
    case 'started':
      return { title: 'بدأ تنفيذ طلبك', body: `وصل مقدم الخدمة وبدأ العمل على ${order}${service}` };
    case 'completed':
      return { title: 'تم انهاء طلبك', body: `اكتمل ${order}${service}، يسعدنا تقييمك للخدمة` };
    case 'rejected':
      return { title: 'تم رفض طلبك', body: `تعذر تنفيذ ${order}${service}` };
    case 'cancelled':
      return { title: 'تم الغاء طلبك', body: `تم الغاء ${order}${service}` };
    default:
      return null;
  }
}

/** While the customer's shell is open: a notification for each move of their requests made while away. */
export function useOrderNotices(): void {
  useEffect(
    () =>
      liveEvents.subscribe((e) => {
        const notice = noticeOf(e);
        if (notice && inBackground()) void notify(Number(e.id) || 1, notice.title, notice.body);
      }),
    [],
  );
}
