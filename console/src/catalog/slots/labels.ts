import { plural } from '../../plural';

/** The slots' name, and each field's label: its input and its column. */
export const labels = {
  name: plural('موعد', 'مواعيد اليوم'),
  fields: { startTime: 'وقت البدء', label: 'العنوان', capacity: 'السعة', active: 'مفعل' },
};
