import { englishPlural, plural } from '../../plural';

/** The contact channels' name, and each field's label: its input and its column. */
export const labels = {
  name: plural('قناة', 'قنوات التواصل'),
  fields: {
    name: 'الاسم بالإنجليزية',
    nameAr: 'الاسم بالعربية',
    image: 'الصورة',
    link: 'الرابط',
    text: 'النص',
    sortOrder: 'الترتيب',
  },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Channel', 'Contact channels'),
  fields: {
    name: 'Name in English',
    nameAr: 'Name in Arabic',
    image: 'Picture',
    link: 'Link',
    text: 'Text',
    sortOrder: 'Order',
  },
};
