/** Why a payment failed, as the customer reads it, from the gateway's own message. */
export const INSUFFICIENT_FUNDS = 'رصيد البطاقة غير كاف';
export const CARD_REFUSED = 'رفض البنك البطاقة';
export const SECURE_FAILED = 'لم يكتمل التحقق من البطاقة (3-D Secure)';
export const GATEWAY_DOWN = 'تعذر الوصول إلى بوابة الدفع، حاول مرة أخرى';
export const NOT_THIS_PAYMENT = 'عملية الدفع لا تطابق هذا الطلب';

export function failureReason(message: string | null): string {
  const text = (message ?? '').toLowerCase();
  if (text.includes('insufficient')) return INSUFFICIENT_FUNDS;
  if (text.includes('3-d secure') || text.includes('3ds') || text.includes('authentication'))
    return SECURE_FAILED;
  return CARD_REFUSED;
}
