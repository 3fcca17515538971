import { plural } from '../../plural';

/** The contact channels' name, and each field's label: its input and its column. */
export const labels = {
  name: plural('قناة', 'قنوات التواصل'),
  fields: {
    name: 'الاسم',
    nameAr: 'الاسم بالعربية',
    image: 'الصورة',
    link: 'الرابط',
    text: 'النص',
    sortOrder: 'الترتيب',
  },
};
