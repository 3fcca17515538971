/** The console's names for the values the server keeps in English. */
export const requestStatuses: { id: string; name: string; count?: string }[] = [
  { id: 'pending', name: 'بانتظار فني' },
  { id: 'accepted', name: 'مقبول' },
  { id: 'started', name: 'بدأ التنفيذ' },
  { id: 'completed', name: 'مكتمل' },
  { id: 'cancelled', name: 'ملغي' },
  { id: 'rejected', name: 'مرفوض' },
  { id: 'awaiting payment', name: 'بانتظار الدفع', count: 'awaitingPayment' },
  { id: 'payment expired', name: 'انتهت مهلة الدفع', count: 'paymentExpired' },
];

export const paymentMethods = [
  { id: 'cash', name: 'نقداً' },
  { id: 'bank', name: 'تحويل بنكي' },
  { id: 'card', name: 'بطاقة' },
  { id: 'applepay', name: 'Apple Pay' },
  { id: 'stcpay', name: 'STC Pay' },
];

/** A card payment's status at the gateway. */
export const paymentStatuses = [
  { id: 'initiated', name: 'بانتظار التحقق' },
  { id: 'paid', name: 'مدفوع' },
  { id: 'failed', name: 'فشل' },
  { id: 'refunded', name: 'مسترد' },
  { id: 'voided', name: 'ملغى' },
];

export const refundStatuses = [
  { id: 'pending', name: 'قيد التنفيذ' },
  { id: 'done', name: 'تم' },
];

export const personStatuses = [
  { id: 'active', name: 'نشط' },
  { id: 'blocked', name: 'موقوف' },
];

export const userTypes = [
  { id: 'user', name: 'عميل' },
  { id: 'provider', name: 'فني' },
];

export const serviceKinds = [
  { id: 'car', name: 'سيارات' },
  { id: 'home', name: 'منازل' },
];

export const pricings = [
  { id: 'size', name: 'حسب الحجم' },
  { id: 'furniture', name: 'حسب قطع الأثاث' },
];

export const discountTypes = [
  { id: 'percentage', name: 'نسبة مئوية' },
  { id: 'amount', name: 'مبلغ ثابت' },
];

export const documentNames = [
  { id: 'privacyPolicy', name: 'سياسة الخصوصية' },
  { id: 'usageInstructions', name: 'تعليمات الاستخدام' },
];

export const auditActions = [
  { id: 'create', name: 'إنشاء' },
  { id: 'update', name: 'تعديل' },
  { id: 'delete', name: 'حذف' },
  { id: 'reject', name: 'رفض' },
  { id: 'cancel', name: 'إلغاء' },
  { id: 'block', name: 'إيقاف' },
  { id: 'unblock', name: 'إلغاء الإيقاف' },
  { id: 'import', name: 'استيراد' },
  { id: 'refund', name: 'استرداد' },
  { id: 'answer', name: 'رد الدعم' },
  { id: 'read', name: 'قراءة' },
  { id: 'close', name: 'إغلاق' },
];

export const timelineSteps: Record<string, string> = {
  created: 'أُنشئ الطلب',
  accepted: 'قبله الفني',
  started: 'بدأ التنفيذ',
  completed: 'اكتمل',
  cancelled: 'أُلغي',
  rejected: 'رُفض',
};

/** A name for a stored value, or the value itself when the list does not know it. */
export function nameOf(choices: { id: string; name: string }[], id: unknown): string {
  return choices.find((c) => c.id === id)?.name ?? String(id ?? '');
}
