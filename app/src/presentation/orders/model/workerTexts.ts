export const WAITING_FOR_WORKER = 'بانتظار موقع العامل';

/** The server's minutes as the customer reads them. */
export const arrivalEstimate = (minutes: number): string => `يصل خلال ~${minutes} دقيقة`;

const clockTime = new Intl.DateTimeFormat('ar-u-nu-latn', { hour: 'numeric', minute: '2-digit' });

/** When the worker's position last came: "آخر ظهور الساعة 3:05 م". */
export const lastSeen = (seenAt: number): string => `آخر ظهور الساعة ${clockTime.format(seenAt)}`;
