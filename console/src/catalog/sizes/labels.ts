import { englishPlural, plural } from '../../plural';

/** The sizes' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('حجم', 'الأحجام والأسعار'),
  fields: {
    serviceId: 'الخدمة',
    code: 'الرمز',
    name: 'الاسم',
    nameEn: 'الاسم بالإنجليزية',
    price: 'السعر (ريال)',
    image: 'الصورة',
    info: 'الوصف',
    infoEn: 'الوصف بالإنجليزية',
    listed: 'ظاهر في التطبيق',
    sortOrder: 'الترتيب',
    q: 'بحث',
  },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Size', 'Sizes and prices'),
  fields: {
    serviceId: 'Service',
    code: 'Code',
    name: 'Name',
    nameEn: 'Name in English',
    price: 'Price (SAR)',
    image: 'Picture',
    info: 'Description',
    infoEn: 'Description in English',
    listed: 'Shown in the app',
    sortOrder: 'Order',
    q: 'Search',
  },
};
