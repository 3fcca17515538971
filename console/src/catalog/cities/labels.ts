import { plural } from '../../plural';

/** The cities' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('مدينة', 'المدن'),
  fields: { name: 'الاسم بالإنجليزية', nameAr: 'الاسم بالعربية', q: 'بحث' },
};
