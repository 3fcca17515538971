import { englishPlural, plural } from '../../plural';

/** The offers' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('عرض', 'العروض'),
  fields: {
    type: 'النوع',
    value: 'القيمة',
    description: 'الوصف',
    descriptionEn: 'الوصف بالإنجليزية',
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

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Offer', 'Offers'),
  fields: {
    type: 'Type',
    value: 'Value',
    description: 'Description',
    descriptionEn: 'Description in English',
    serviceId: 'Service',
    sizeIds: 'Sizes',
    validFrom: 'Valid from',
    validTo: 'Valid until',
    stacksWithCoupon: 'Combines with a discount code',
    listed: 'Shown',
    image: 'Picture',
    sortOrder: 'Order',
  },
};
