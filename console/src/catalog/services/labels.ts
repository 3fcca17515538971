import { englishPlural, plural } from '../../plural';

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
    descriptionEn: 'الوصف بالإنجليزية',
    image: 'الصورة',
    available: 'متاحة',
    availabilityNote: 'ملاحظة التوفر',
    availabilityNoteEn: 'ملاحظة التوفر بالإنجليزية',
    listed: 'ظاهرة في التطبيق',
    sortOrder: 'الترتيب',
    q: 'بحث',
  },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Service', 'Services'),
  fields: {
    code: 'Code',
    kind: 'Kind',
    pricing: 'Pricing',
    name: 'Name',
    nameEn: 'Name in English',
    description: 'Description',
    descriptionEn: 'Description in English',
    image: 'Picture',
    available: 'Available',
    availabilityNote: 'Availability note',
    availabilityNoteEn: 'Availability note in English',
    listed: 'Shown in the app',
    sortOrder: 'Order',
    q: 'Search',
  },
};
