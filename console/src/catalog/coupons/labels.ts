import { englishPlural, plural } from '../../plural';

/** The coupons' name, and each field's label: its input, its column and its filter. */
export const labels = {
  name: plural('قسيمة', 'القسائم'),
  fields: {
    code: 'الرمز',
    type: 'النوع',
    value: 'القيمة',
    active: 'مفعلة',
    validFrom: 'صالحة من',
    validTo: 'صالحة حتى',
    usageLimit: 'حد الاستخدام',
    usedCount: 'مرات الاستخدام',
    q: 'بحث',
  },
};

/** The same in English. */
export const englishLabels = {
  name: englishPlural('Coupon', 'Coupons'),
  fields: {
    code: 'Code',
    type: 'Type',
    value: 'Value',
    active: 'Active',
    validFrom: 'Valid from',
    validTo: 'Valid until',
    usageLimit: 'Usage limit',
    usedCount: 'Times used',
    q: 'Search',
  },
};
