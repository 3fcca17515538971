import { englishPlural, plural } from '../../plural';

/** The slots' name, and each field's label: its input and its column. */
export const labels = {
  name: plural('موعد', 'مواعيد اليوم'),
  fields: { startTime: 'وقت البدء', label: 'العنوان', capacity: 'السعة', active: 'مفعل' },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Slot', 'Daily slots'),
  fields: { startTime: 'Start time', label: 'Label', capacity: 'Capacity', active: 'Active' },
};
