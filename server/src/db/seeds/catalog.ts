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
    infoEn: 'Sedans and small hatchbacks',
  },
  {
    code: 'medium',
    name: 'متوسطة',
    nameEn: 'SUV',
    price: medium,
    image: pic('size-medium'),
    info: 'السيارات العائلية ورباعية الدفع',
    infoEn: 'Family cars and four-wheel drives',
  },
  {
    code: 'large',
    name: 'كبيرة',
    nameEn: 'Van',
    price: large,
    image: pic('size-large'),
    info: 'الفانات والبيك أب والسيارات الكبيرة',
    infoEn: 'Vans, pick-ups and large cars',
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
      descriptionEn:
        'A full exterior wash with water and car shampoo, then the body, glass and rims dried, wherever you are.',
      image: pic('car-wash'),
      sizes: carSizes(35, 45, 55),
    },
    {
      code: 'car-full',
      kind: 'car',
      name: 'غسيل داخلي وخارجي',
      nameEn: 'Full wash',
      description: 'غسيل خارجي مع تنظيف المقاعد والأرضيات والطبلون بالمكنسة والمنظفات الآمنة.',
      descriptionEn:
        'An exterior wash, with the seats, floor and dashboard vacuumed and cleaned with safe cleaners.',
      image: pic('car-interior'),
      sizes: carSizes(60, 75, 90),
    },
    {
      code: 'car-polish',
      kind: 'car',
      name: 'تلميع',
      nameEn: 'Polish',
      description: 'تلميع الهيكل بالشمع الواقي لإزالة الخدوش الخفيفة وإعادة اللمعان.',
      descriptionEn:
        'The body polished with protective wax to remove light scratches and bring back the shine.',
      image: pic('car-polish'),
      sizes: carSizes(120, 150, 180),
    },
    {
      code: 'car-engine',
      kind: 'car',
      name: 'غسيل المحرك',
      nameEn: 'Engine wash',
      description: 'تنظيف حجرة المحرك بالبخار دون الإضرار بالأجزاء الكهربائية.',
      descriptionEn: 'The engine bay steam-cleaned without harming the electrical parts.',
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
      descriptionEn: 'Sofas, carpets, mattresses and curtains steam-washed in your home.',
      image: pic('sofa'),
    },
    {
      code: 'home-cleaning',
      kind: 'home',
      name: 'تنظيف المنازل',
      nameEn: 'Home cleaning',
      description: 'تنظيف شامل للغرف والمطبخ ودورات المياه بفريق مدرب.',
      descriptionEn: 'A thorough clean of the rooms, kitchen and bathrooms by a trained team.',
      image: pic('house'),
      sizes: [
        {
          code: 'apartment',
          name: 'شقة',
          nameEn: 'Apartment',
          price: 250,
          image: pic('apartment'),
          info: 'شقة حتى أربع غرف',
          infoEn: 'An apartment of up to four rooms',
        },
        {
          code: 'villa',
          name: 'فيلا',
          nameEn: 'Villa',
          price: 450,
          image: pic('villa'),
          info: 'فيلا بدورين حتى ثماني غرف',
          infoEn: 'A two-storey villa of up to eight rooms',
        },
      ],
    },
    {
      code: 'home-sterilize',
      kind: 'home',
      name: 'تعقيم',
      nameEn: 'Sterilization',
      description: 'تعقيم الأسطح والغرف بمواد معتمدة وآمنة على الأطفال.',
      descriptionEn: 'Surfaces and rooms disinfected with approved products that are safe for children.',
      image: pic('sterilize'),
      sizes: [
        {
          code: 'apartment',
          name: 'شقة',
          nameEn: 'Apartment',
          price: 150,
          image: pic('apartment'),
          info: 'شقة حتى أربع غرف',
          infoEn: 'An apartment of up to four rooms',
        },
        {
          code: 'villa',
          name: 'فيلا',
          nameEn: 'Villa',
          price: 280,
          image: pic('villa'),
          info: 'فيلا بدورين',
          infoEn: 'A two-storey villa',
        },
      ],
    },
    {
      code: 'home-tanks',
      kind: 'home',
      name: 'تنظيف الخزانات',
      nameEn: 'Tank cleaning',
      description: 'تنظيف وتعقيم خزانات المياه العلوية والأرضية.',
      descriptionEn: 'Roof and ground water tanks cleaned and disinfected.',
      image: pic('tank'),
      available: false,
      availabilityNote: 'الخدمة غير متاحة حاليا، ستتوفر قريبا',
      availabilityNoteEn: 'This service is not available yet; it is coming soon',
      sizes: [
        {
          code: 'tank',
          name: 'خزان',
          nameEn: 'Tank',
          price: 200,
          image: pic('tank'),
          info: 'خزان حتى 5000 لتر',
          infoEn: 'A tank of up to 5000 litres',
        },
      ],
    },
  ],
  offers: [
    {
      type: 'percentage',
      value: '15',
      description: 'خصم 15% على الغسيل الخارجي لكل أحجام السيارات',
      descriptionEn: '15% off the exterior wash for every car size',
      serviceCode: 'car-exterior',
      image: pic('offer-wash'),
      stacksWithCoupon: false,
    },
    {
      type: 'percentage',
      value: '10',
      description: 'خصم 10% على غسيل الكنب والسجاد هذا الأسبوع',
      descriptionEn: '10% off sofa and carpet washing this week',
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
    { name: 'WhatsApp', nameAr: 'واتساب', image: pic('whatsapp'), link: 'https://wa.me/966500000000' },
    {
      name: 'Instagram',
      nameAr: 'انستقرام',
      image: pic('instagram'),
      link: 'https://instagram.com/falmora.sa',
    },
    { name: 'X', nameAr: 'إكس', image: pic('x'), link: 'https://x.com/falmora_sa' },
    { name: 'Email', nameAr: 'البريد الإلكتروني', image: pic('email'), link: 'mailto:support@falmora.sa' },
    { name: 'Phone', nameAr: 'الهاتف', image: pic('phone'), link: 'tel:+966920000000' },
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
    privacyPolicyEn:
      '<h2>Privacy policy</h2><p>We respect your privacy. We collect your name, mobile number and the place of the service only to carry out your requests and to contact you about them.</p>' +
      '<ul><li>We never sell your data, and share it only with the worker assigned to your request.</li><li>You may delete your account at any time from the account page.</li>' +
      '<li>We keep the pictures you attach to a furniture-washing request only to estimate its price.</li></ul>',
    usageInstructionsEn:
      '<h2>Terms and conditions</h2><p>By using the Falmora app you agree to the following:</p>' +
      '<ol><li>The worker arrives at the booked time, or within the time they give when accepting the request.</li>' +
      '<li>A request may be cancelled free of charge before a worker accepts it.</li>' +
      '<li>Payment is made in cash or by bank transfer when the worker arrives.</li>' +
      '<li>The estimated price of furniture washing may change once the items are seen.</li></ol>',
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
