import { englishPlural, plural } from '../../plural';

/** The furniture options' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('قطعة أثاث', 'خيارات الأثاث'),
  fields: {
    code: 'الرمز',
    name: 'الاسم',
    nameEn: 'الاسم بالإنجليزية',
    pricePerMeter: 'سعر المتر (ريال)',
    description: 'الوصف',
    descriptionEn: 'الوصف بالإنجليزية',
    image: 'الصورة',
    listed: 'ظاهر في التطبيق',
    sortOrder: 'الترتيب',
    q: 'بحث',
  },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Furniture piece', 'Furniture options'),
  fields: {
    code: 'Code',
    name: 'Name',
    nameEn: 'Name in English',
    pricePerMeter: 'Price per metre (SAR)',
    description: 'Description',
    descriptionEn: 'Description in English',
    image: 'Picture',
    listed: 'Shown in the app',
    sortOrder: 'Order',
    q: 'Search',
  },
};
