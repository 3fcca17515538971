import type { Db } from '../database.js';
import type { CatalogFile } from '../../catalog/catalogFile.js';
import { importCatalog } from '../../catalog/importCatalog.js';

const pic = (name: string) => `static/catalog/${name}.svg`;

const carSizes = (small: number, medium: number, large: number) => [
  {
    code: 'small',
    name: 'صغيرة',
    nameEn: 'Sedan',
    price: small,
    image: pic('size-small'),
    info: 'سيارات السيدان والهاتشباك الصغيرة',
  },
  {
    code: 'medium',
    name: 'متوسطة',
    nameEn: 'SUV',
    price: medium,
    image: pic('size-medium'),
    info: 'السيارات العائلية ورباعية الدفع',
  },
  {
    code: 'large',
    name: 'كبيرة',
    nameEn: 'Van',
    price: large,
    image: pic('size-large'),
    info: 'الفانات والبيك أب والسيارات الكبيرة',
  },
];

const hourlySlots = Array.from({ length: 14 }, (_, i) => {
  const hour = 8 + i;
  const twelve = hour > 12 ? hour - 12 : hour;
  return {
    time: `${String(hour).padStart(2, '0')}:00`,
    label: `${twelve}:00 ${hour < 12 ? 'ص' : 'م'}`,
    capacity: 3,
  };
});

export const DEMO_CATALOG: CatalogFile = {
  services: [
    {
      code: 'car-exterior',
      kind: 'car',
      name: 'غسيل خارجي',
      nameEn: 'Exterior wash',
      description: 'غسيل خارجي كامل للسيارة بالماء والصابون المخصص مع تجفيف الهيكل والزجاج والجنوط في موقعك.',
      image: pic('car-wash'),
      sizes: carSizes(35, 45, 55),
    },
    {
      code: 'car-full',
      kind: 'car',
      name: 'غسيل داخلي وخارجي',
      nameEn: 'Full wash',
      description: 'غسيل خارجي مع تنظيف المقاعد والأرضيات والطبلون بالمكنسة والمنظفات الآمنة.',
      image: pic('car-interior'),
      sizes: carSizes(60, 75, 90),
    },
    {
      code: 'car-polish',
      kind: 'car',
      name: 'تلميع',
      nameEn: 'Polish',
      description: 'تلميع الهيكل بالشمع الواقي لإزالة الخدوش الخفيفة وإعادة اللمعان.',
      image: pic('car-polish'),
      sizes: carSizes(120, 150, 180),
    },
    {
      code: 'car-engine',
      kind: 'car',
      name: 'غسيل المحرك',
      nameEn: 'Engine wash',
      description: 'تنظيف حجرة المحرك بالبخار دون الإضرار بالأجزاء الكهربائية.',
      image: pic('engine'),
      sizes: carSizes(50, 60, 70),
    },
    {
      code: 'home-furniture',
      kind: 'home',
      pricing: 'furniture',
      name: 'غسيل اثاث',
      nameEn: 'Furniture washing',
      description: 'غسيل الكنب والسجاد والمراتب والستائر بالبخار في منزلك.',
      image: pic('sofa'),
    },
    {
      code: 'home-cleaning',
      kind: 'home',
      name: 'تنظيف المنازل',
      nameEn: 'Home cleaning',
      description: 'تنظيف شامل للغرف والمطبخ ودورات المياه بفريق مدرب.',
      image: pic('house'),
      sizes: [
        {
          code: 'apartment',
          name: 'شقة',
          nameEn: 'Apartment',
          price: 250,
          image: pic('apartment'),
          info: 'شقة حتى أربع غرف',
        },
        {
          code: 'villa',
          name: 'فيلا',
          nameEn: 'Villa',
          price: 450,
          image: pic('villa'),
          info: 'فيلا بدورين حتى ثماني غرف',
        },
      ],
    },
    {
      code: 'home-sterilize',
      kind: 'home',
      name: 'تعقيم',
      nameEn: 'Sterilization',
      description: 'تعقيم الأسطح والغرف بمواد معتمدة وآمنة على الأطفال.',
      image: pic('sterilize'),
      sizes: [
        {
          code: 'apartment',
          name: 'شقة',
          nameEn: 'Apartment',
          price: 150,
          image: pic('apartment'),
          info: 'شقة حتى أربع غرف',
        },
        {
          code: 'villa',
          name: 'فيلا',
          nameEn: 'Villa',
          price: 280,
          image: pic('villa'),
          info: 'فيلا بدورين',
        },
      ],
    },
    {
      code: 'home-tanks',
      kind: 'home',
      name: 'تنظيف الخزانات',
      nameEn: 'Water tank cleaning',
      description: 'تنظيف وتعقيم خزانات المياه العلوية والأرضية.',
      image: pic('tank'),
      available: false,
      availabilityNote: 'الخدمة غير متاحة حاليا، ستتوفر قريبا',
      sizes: [
        {
          code: 'tank',
          name: 'خزان',
          nameEn: 'Tank',
          price: 200,
          image: pic('tank'),
          info: 'خزان حتى 5000 لتر',
        },
      ],
    },
  ],
  offers: [
    {
      type: 'percentage',
      value: '15',
      description: 'خصم 15% على الغسيل الخارجي لكل أحجام السيارات',
      serviceCode: 'car-exterior',
      image: pic('offer-wash'),
      stacksWithCoupon: false,
    },
    {
      type: 'percentage',
      value: '10',
      description: 'خصم 10% على غسيل الكنب والسجاد هذا الأسبوع',
      serviceCode: 'home-furniture',
      image: pic('offer-home'),
      stacksWithCoupon: true,
    },
  ],
  furnitureOptions: [
    {
      code: 'sofa',
      name: 'كنب',
      nameEn: 'Sofa',
      pricePerMeter: '25.50',
      description: 'لكل متر من الكنب',
      descriptionEn: 'Per metre of sofa',
      image: pic('sofa'),
    },
    {
      code: 'carpet',
      name: 'سجاد',
      nameEn: 'Carpet',
      pricePerMeter: '12.00',
      description: 'لكل متر مربع من السجاد',
      descriptionEn: 'Per square metre',
      image: pic('carpet'),
    },
    {
      code: 'mattress',
      name: 'مراتب',
      nameEn: 'Mattress',
      pricePerMeter: '40.00',
      description: 'لكل مرتبة',
      descriptionEn: 'Per mattress',
      image: pic('mattress'),
    },
    {
      code: 'curtain',
      name: 'ستائر',
      nameEn: 'Curtains',
      pricePerMeter: '18.00',
      description: 'لكل متر من الستائر',
      descriptionEn: 'Per metre of curtain',
      image: pic('curtain'),
    },
    {
      code: 'chair',
      name: 'كراسي',
      nameEn: 'Chairs',
      pricePerMeter: '15.00',
      description: 'لكل كرسي',
      descriptionEn: 'Per chair',
      image: pic('chair'),
    },
  ],
  socials: [
    { name: 'whatsapp', nameAr: 'واتساب', image: pic('whatsapp'), link: 'https://wa.me/966500000000' },
    {
      name: 'instagram',
      nameAr: 'انستقرام',
      image: pic('instagram'),
      link: 'https://instagram.com/falmora.sa',
    },
    { name: 'x', nameAr: 'إكس', image: pic('x'), link: 'https://x.com/falmora_sa' },
    { name: 'email', nameAr: 'البريد الإلكتروني', image: pic('email'), link: 'mailto:support@falmora.sa' },
    { name: 'phone', nameAr: 'الهاتف', image: pic('phone'), link: 'tel:+966920000000' },
  ],
  documents: {
    privacyPolicy:
      '<h2>سياسة الخصوصية</h2><p>نحترم خصوصيتك. نجمع اسمك ورقم جوالك وموقع الخدمة فقط لتنفيذ طلباتك والتواصل معك بشأنها.</p>' +
      '<ul><li>لا نبيع بياناتك ولا نشاركها إلا مع العامل المكلف بطلبك.</li><li>يمكنك حذف حسابك في أي وقت من صفحة الحساب.</li>' +
      '<li>نحفظ الصور التي ترفقها بطلب غسيل الأثاث لتقدير السعر فقط.</li></ul>',
    usageInstructions:
      '<h2>الشروط والأحكام</h2><p>باستخدامك تطبيق فالمورا فإنك توافق على ما يلي:</p>' +
      '<ol><li>يصل العامل في الموعد المحجوز أو خلال الوقت الذي يحدده عند قبول الطلب.</li>' +
      '<li>يمكن إلغاء الطلب قبل قبوله من العامل دون أي رسوم.</li>' +
      '<li>يتم الدفع نقدا أو بحوالة بنكية عند وصول العامل للموقع.</li>' +
      '<li>السعر التقريبي لغسيل الأثاث قد يتغير بعد معاينة القطع.</li></ol>',
  },
  slots: hourlySlots,
  coupons: [
    { code: 'WELCOME10', type: 'percentage', value: 10 },
    { code: 'SAR15', type: 'amount', value: 15 },
  ],
};

/** The demo catalog, written once into a database that has no services yet. */
export async function seedCatalog(db: Db): Promise<boolean> {
  const any = await db.selectFrom('services').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  await importCatalog(db, DEMO_CATALOG);
  return true;
}
