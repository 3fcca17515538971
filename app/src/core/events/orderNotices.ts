import { useEffect } from 'react';
import { inBackground, notify } from '../platform/notifications';
import { liveEvents } from './appEvents';
import type { LiveEvent } from './LiveEvents';
import { t } from '@lingui/core/macro';
import { minutesText } from '../i18n/minutes';
import { localized } from '../i18n/localized';

/** What a customer is told of their request's move, or null for a move they are not told of. */
export function noticeOf(e: LiveEvent): { title: string; body: string } | null {
  if (e.name !== 'order-status') return null;
  const order = e.showId ? t`طلبك رقم ${e.showId}` : t`طلبك`;
  const name = localized(e.serviceName, e.serviceNameEn);
  const service = name ? ` (${name})` : '';
  switch (e.status) {
    case 'accepted':
      return {
        title: t`تم قبول طلبك`,
        body:
          e.arrivesIn === null
            ? t`قبل مقدم الخدمة ${order}${service}`
            : t`يصل مقدم الخدمة خلال ${minutesText(e.arrivesIn)}، ${order}${service}`,
      };
    case 'started':
      return { title: t`بدأ تنفيذ طلبك`, body: t`وصل مقدم الخدمة وبدأ العمل على ${order}${service}` };
    case 'completed':
      return { title: t`تم انهاء طلبك`, body: t`اكتمل ${order}${service}، يسعدنا تقييمك للخدمة` };
    case 'rejected':
      return { title: t`تم رفض طلبك`, body: t`تعذر تنفيذ ${order}${service}` };
    case 'cancelled':
      return { title: t`تم الغاء طلبك`, body: t`تم الغاء ${order}${service}` };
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
