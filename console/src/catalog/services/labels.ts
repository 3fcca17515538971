import { plural } from '../../plural';

/** The services' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('خدمة', 'الخدمات'),
  fields: {
    code: 'الرمز',
    kind: 'النوع',
    pricing: 'التسعير',
    name: 'الاسم',
    nameEn: 'الاسم بالإنجليزية',
    description: 'الوصف',
    image: 'الصورة',
    available: 'متاحة',
    availabilityNote: 'ملاحظة التوفر',
    listed: 'ظاهرة في التطبيق',
    sortOrder: 'الترتيب',
    q: 'بحث',
  },
};
