import { plural } from '../../plural';

/** The offers' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('عرض', 'العروض'),
  fields: {
    type: 'النوع',
    value: 'القيمة',
    description: 'الوصف',
    serviceId: 'الخدمة',
    sizeIds: 'الأحجام',
    validFrom: 'صالح من',
    validTo: 'صالح حتى',
    stacksWithCoupon: 'يجمع مع كود خصم',
    listed: 'ظاهر',
    image: 'الصورة',
    sortOrder: 'الترتيب',
  },
};
