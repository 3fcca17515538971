import { plural } from '../../plural';

/** The offers' name, and each field's label: its input and its column. */
export const labels = {
  name: plural('عرض', 'العروض'),
  fields: {
    type: 'النوع',
    value: 'القيمة',
    description: 'الوصف',
    serviceId: 'الخدمة',
    image: 'الصورة',
    sortOrder: 'الترتيب',
  },
};
