/**
 * The console's lists of the values the server keeps in English: each value with the key of its name in the
 * console's texts (`falmora.choices.…`), which react-admin's inputs translate and `ChoiceName` shows.
 */
export interface Choice {
  id: string;
  name: string;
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
]);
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
