import { englishPlural, plural } from '../../plural';

/** The per-day capacities' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('سعة يوم', 'سعة الأيام'),
  fields: { templateId: 'الموعد', day: 'اليوم', capacity: 'السعة', booked: 'المحجوز' },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Day capacity', 'Day capacities'),
  fields: { templateId: 'Slot', day: 'Day', capacity: 'Capacity', booked: 'Booked' },
};
