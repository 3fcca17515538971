import { englishPlural, plural } from '../../plural';

/** The cities' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('مدينة', 'المدن'),
  fields: { name: 'الاسم بالإنجليزية', nameAr: 'الاسم بالعربية', q: 'بحث' },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('City', 'Cities'),
  fields: { name: 'Name in English', nameAr: 'Name in Arabic', q: 'Search' },
};
