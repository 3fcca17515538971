/**
 * The console's lists of the values the server keeps in English: each value with the key of its name in the
 * console's texts (`falmora.choices.…`), which react-admin's inputs translate and `ChoiceName` shows.
 */
export interface Choice {
  id: string;
  name: string;
  /** Where the day's figures keep this value's count, when not under its id. */
  count?: string;
}

const choices = (list: string, ids: string[]): Choice[] =>
  ids.map((id) => ({ id, name: `falmora.choices.${list}.${id}` }));

export const requestStatuses = choices('requestStatus', [
  'pending',
  'accepted',
  'started',
  'completed',
  'cancelled',
  'rejected',
]).concat(
  { id: 'awaiting payment', name: 'falmora.choices.requestStatus.awaitingPayment', count: 'awaitingPayment' },
  { id: 'payment expired', name: 'falmora.choices.requestStatus.paymentExpired', count: 'paymentExpired' },
);
export const paymentMethods = choices('paymentMethod', ['cash', 'bank', 'card', 'applepay', 'stcpay']);
/** A card payment's status at the gateway. */
export const paymentStatuses = choices('paymentStatus', [
  'initiated',
  'paid',
  'failed',
  'refunded',
  'voided',
]);
export const refundStatuses = choices('refundStatus', ['pending', 'done']);
export const personStatuses = choices('personStatus', ['active', 'blocked']);
export const userTypes = choices('userType', ['user', 'provider']);
export const serviceKinds = choices('serviceKind', ['car', 'home']);
export const pricings = choices('pricing', ['size', 'furniture']);
export const discountTypes = choices('discountType', ['percentage', 'amount']);
export const documentNames = choices('document', ['privacyPolicy', 'usageInstructions']);
export const auditActions = choices('auditAction', [
  'create',
  'update',
  'delete',
  'reject',
  'cancel',
  'block',
  'unblock',
  'import',
  'refund',
  'answer',
  'read',
  'close',
]);
export const auditEntities = choices('entity', [
  'requests',
  'people',
  'services',
  'sizes',
  'offers',
  'furniture-options',
  'slots',
  'slot-days',
  'coupons',
  'documents',
  'socials',
  'cities',
  'catalog',
  'conversations',
]);
export const timelineSteps = choices('timeline', [
  'created',
  'accepted',
  'started',
  'completed',
  'cancelled',
  'rejected',
]);

/** The key of a stored value's name, or null when the list does not know the value. */
export function nameKeyOf(list: Choice[], id: unknown): string | null {
  return list.find((c) => c.id === id)?.name ?? null;
}
