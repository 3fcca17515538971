import { Type } from 'typebox';
import { cleanHtml } from '../common/html.js';
import type { FieldErrors } from '../plugins/errors.js';
import { phrase } from '../i18n/catalog.js';
import { Line, Lines, Nullable, type Field, type Json, type RecordType } from './records.js';

/** A picture: an absolute web address, or a path under our own /static/ or /uploads/ (as the catalog file takes). */
const Picture = Type.String({
  pattern: '^(https?://[^\\s]+|(static|uploads)/[A-Za-z0-9._/-]+)$',
  maxLength: 500,
});
const Code = Type.String({ pattern: '^[a-z0-9][a-z0-9-]{0,63}$' });
const Money = Type.Number({ minimum: 0, maximum: 1_000_000, multipleOf: 0.01 });
const Order = Type.Integer({ minimum: 0, maximum: 100_000 });
const RowId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Time = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const Stamp = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})?)?$',
});

const f = (
  key: string,
  column: string,
  kind: Field['kind'],
  schema: Field['schema'],
  extra: Partial<Field> = {},
) => ({ key, column, kind, schema, ...extra }) satisfies Field;

const NO_SERVICE = 'الخدمة غير موجودة';

/** Validity bounds are stored as full UTC times, so the booking's comparison with the present moment is exact. */
function utcStamps(values: Json): Json {
  const out = { ...values };
  for (const column of ['valid_from', 'expires_at'])
    if (typeof out[column] === 'string') out[column] = new Date(out[column]).toISOString();
  return out;
}

/** The value written over the stored one: a key present in the values wins, even when it is null. */
const merged = (values: Json, stored: Json | null, column: string): unknown =>
  column in values ? values[column] : stored?.[column];

/**
 * A coupon's or an offer's discount: a percentage of at most 100 (the value in riyals or percent), and a validity
 * that ends after it starts.
 */
function discountChecks(values: Json, stored: Json | null, value: number, errors: FieldErrors): void {
  if (merged(values, stored, 'type') === 'percentage' && value > 100)
    errors.add('value', 'النسبة لا تزيد على 100');
  const from = merged(values, stored, 'valid_from') as string | null;
  const to = merged(values, stored, 'expires_at') as string | null;
  if (from && to && new Date(to) <= new Date(from)) errors.add('validTo', 'نهاية الصلاحية قبل بدايتها');
}

export const catalogRecordTypes: RecordType[] = [
  {
    name: 'services',
    table: 'services',
    canCreate: true,
    canDelete: false,
    catalog: true,
    defaultSort: 'sort_order',
    filters: ['kind', 'available', 'listed'],
    search: ['name', 'name_en', 'code'],
    fields: [
      f('code', 'code', 'text', Code, { required: true }),
      f('kind', 'kind', 'text', Type.Union([Type.Literal('car'), Type.Literal('home')]), { required: true }),
      f('pricing', 'pricing', 'text', Type.Union([Type.Literal('size'), Type.Literal('furniture')]), {
        required: true,
      }),
      f('name', 'name', 'text', Line(100), { required: true }),
      f('nameEn', 'name_en', 'text', Line(100), { required: true }),
      f('description', 'description', 'text', Nullable(Lines(5000))),
      f('descriptionEn', 'description_en', 'text', Nullable(Lines(5000))),
      f('image', 'image', 'text', Nullable(Picture)),
      f('available', 'available', 'flag', Type.Boolean()),
      f('availabilityNote', 'availability_note', 'text', Nullable(Line(500, 0))),
      f('availabilityNoteEn', 'availability_note_en', 'text', Nullable(Line(500, 0))),
      f('listed', 'listed', 'flag', Type.Boolean()),
      f('sortOrder', 'sort_order', 'int', Order),
    ],
  },
  {
    name: 'sizes',
    table: 'service_sizes',
    canCreate: true,
    canDelete: false,
    catalog: true,
    defaultSort: 'sort_order',
    filters: ['serviceId', 'listed'],
    search: ['name', 'name_en', 'code'],
    fields: [
      f('serviceId', 'service_id', 'int', RowId, { required: true }),
      f('code', 'code', 'text', Code, { required: true }),
      f('name', 'name', 'text', Line(100), { required: true }),
      f('nameEn', 'name_en', 'text', Line(100), { required: true }),
      f('price', 'price_cents', 'money', Money, { required: true }),
      f('image', 'image', 'text', Picture, { required: true }),
      f('info', 'info', 'text', Lines(2000), { required: true }),
      f('infoEn', 'info_en', 'text', Nullable(Lines(2000))),
      f('listed', 'listed', 'flag', Type.Boolean()),
      f('sortOrder', 'sort_order', 'int', Order),
    ],
    async check(tx, values, stored, errors) {
      const serviceId = values.service_id ?? stored?.service_id;
      const service = await tx
        .selectFrom('services')
        .select('id')
        .where('id', '=', Number(serviceId))
        .executeTakeFirst();
      if (!service) errors.add('serviceId', NO_SERVICE);
    },
  },
  {
    name: 'offers',
    table: 'offers',
    canCreate: true,
    canDelete: true,
    catalog: true,
    defaultSort: 'sort_order',
    filters: ['listed'],
    fields: [
      f('type', 'type', 'text', Type.Union([Type.Literal('percentage'), Type.Literal('amount')]), {
        required: true,
      }),
      f('value', 'value', 'text', Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,2})?$' }), { required: true }),
      f('description', 'description', 'text', Line(500), { required: true }),
      f('descriptionEn', 'description_en', 'text', Nullable(Line(500, 0))),
      f('serviceId', 'service_id', 'int', Nullable(RowId)),
      f('sizeIds', 'size_ids', 'ids', Nullable(Type.Array(RowId, { maxItems: 50 }))),
      f('image', 'image', 'text', Nullable(Picture)),
      f('listed', 'listed', 'flag', Type.Boolean()),
      f('validFrom', 'valid_from', 'text', Nullable(Stamp)),
      f('validTo', 'expires_at', 'text', Nullable(Stamp)),
      f('stacksWithCoupon', 'stacks_with_coupon', 'flag', Type.Boolean()),
      f('sortOrder', 'sort_order', 'int', Order),
    ],
    clean: utcStamps,
    async check(tx, values, stored, errors) {
      const serviceId = merged(values, stored, 'service_id');
      const sizes = JSON.parse(String(merged(values, stored, 'size_ids') ?? '[]')) as number[];
      if (serviceId !== null && serviceId !== undefined) {
        const service = await tx
          .selectFrom('services')
          .select('id')
          .where('id', '=', Number(serviceId))
          .executeTakeFirst();
        if (!service) errors.add('serviceId', NO_SERVICE);
      }
      if (sizes.length) {
        const found = await tx
          .selectFrom('service_sizes')
          .select('id')
          .where('id', 'in', sizes)
          .where('service_id', '=', Number(serviceId ?? 0))
          .execute();
        if (found.length !== sizes.length) errors.add('sizeIds', 'اختر احجاما من احجام الخدمة نفسها');
      }
      discountChecks(values, stored, Number(merged(values, stored, 'value') ?? 0), errors);
    },
  },
  {
    name: 'furniture-options',
    table: 'furniture_options',
    canCreate: true,
    canDelete: false,
    catalog: true,
    defaultSort: 'sort_order',
    search: ['name', 'name_en', 'code'],
    fields: [
      f('code', 'code', 'text', Code, { required: true }),
      f('name', 'name', 'text', Line(100), { required: true }),
      f('nameEn', 'name_en', 'text', Line(100), { required: true }),
      f('pricePerMeter', 'price_per_meter_cents', 'money', Money, { required: true }),
      f('description', 'description', 'text', Nullable(Lines(2000))),
      f('descriptionEn', 'description_en', 'text', Nullable(Lines(2000))),
      f('image', 'image', 'text', Nullable(Picture)),
      f('listed', 'listed', 'flag', Type.Boolean()),
      f('sortOrder', 'sort_order', 'int', Order),
    ],
  },
  {
    name: 'slots',
    table: 'slot_templates',
    canCreate: true,
    canDelete: false,
    catalog: false,
    defaultSort: 'start_time',
    filters: ['active'],
    fields: [
      f('startTime', 'start_time', 'text', Time, { required: true }),
      f('label', 'label', 'text', Line(20), { required: true }),
      f('capacity', 'capacity', 'int', Type.Integer({ minimum: 0, maximum: 1000 }), { required: true }),
      f('active', 'active', 'flag', Type.Boolean()),
    ],
  },
  {
    name: 'slot-days',
    table: 'slot_days',
    canCreate: true,
    canDelete: false,
    catalog: false,
    defaultSort: 'day',
    filters: ['day', 'templateId'],
    fields: [
      f('templateId', 'template_id', 'int', RowId, { required: true }),
      f('day', 'day', 'text', Day, { required: true }),
      f('capacity', 'capacity', 'int', Type.Integer({ minimum: 0, maximum: 1000 }), { required: true }),
      f('booked', 'booked', 'int', Type.Integer(), { readOnly: true }),
    ],
    async check(tx, values, stored, errors) {
      if (stored && (values.template_id !== undefined || values.day !== undefined)) {
        if (values.template_id !== stored.template_id || values.day !== stored.day)
          errors.add('day', 'لا يمكن نقل سعة يوم إلى يوم أو موعد آخر، أنشئ سجلاً جديداً');
      }
      const booked = Number(stored?.booked ?? 0);
      if (typeof values.capacity === 'number' && values.capacity < booked)
        errors.add('capacity', phrase('السعة أقل من عدد الحجوزات القائمة ({booked})', { booked }));
      const templateId = values.template_id ?? stored?.template_id;
      const template = await tx
        .selectFrom('slot_templates')
        .select('id')
        .where('id', '=', Number(templateId))
        .executeTakeFirst();
      if (!template) errors.add('templateId', 'الموعد غير موجود');
    },
  },
  {
    name: 'coupons',
    table: 'coupons',
    canCreate: true,
    canDelete: false,
    catalog: false,
    defaultSort: 'code',
    filters: ['active', 'type'],
    search: ['code'],
    fields: [
      f('code', 'code', 'text', Type.String({ pattern: '^[A-Za-z0-9_-]{2,40}$' }), { required: true }),
      f('type', 'type', 'text', Type.Union([Type.Literal('percentage'), Type.Literal('amount')]), {
        required: true,
      }),
      f('value', 'value_cents', 'money', Money, { required: true }),
      f('active', 'active', 'flag', Type.Boolean()),
      f('validFrom', 'valid_from', 'text', Nullable(Stamp)),
      f('validTo', 'expires_at', 'text', Nullable(Stamp)),
      f('usageLimit', 'usage_limit', 'int', Nullable(Type.Integer({ minimum: 0, maximum: 100_000_000 }))),
      f('usedCount', 'used_count', 'int', Type.Integer(), { readOnly: true }),
    ],
    // Codes are matched without regard to case, so they are kept in capitals as the catalog import does.
    clean: (values) => {
      const out = utcStamps(values);
      if (typeof out.code === 'string') out.code = out.code.toUpperCase();
      return out;
    },
    async check(_tx, values, stored, errors) {
      discountChecks(values, stored, Number(merged(values, stored, 'value_cents') ?? 0) / 100, errors);
    },
  },
  {
    name: 'documents',
    table: 'documents',
    idColumn: 'key',
    canCreate: false,
    canDelete: false,
    catalog: true,
    defaultSort: 'key',
    fields: [
      f('html', 'html', 'text', Type.String({ maxLength: 200_000 }), { required: true }),
      f('htmlEn', 'html_en', 'text', Nullable(Type.String({ maxLength: 200_000 }))),
    ],
    clean: (values) => {
      const out = { ...values };
      for (const column of ['html', 'html_en'])
        if (typeof out[column] === 'string') out[column] = cleanHtml(out[column]);
      return out;
    },
  },
  {
    name: 'socials',
    table: 'socials',
    canCreate: true,
    canDelete: true,
    catalog: true,
    defaultSort: 'sort_order',
    fields: [
      f('name', 'name', 'text', Line(100), { required: true }),
      f('nameAr', 'name_ar', 'text', Line(100), { required: true }),
      f('image', 'image', 'text', Nullable(Picture)),
      // Only links the app agrees to open.
      f(
        'link',
        'link',
        'text',
        Type.String({ pattern: '^(https?://|tel:|mailto:)[^\\s]+$', maxLength: 500 }),
        {
          required: true,
        },
      ),
      f('text', 'text', 'text', Nullable(Line(500, 0))),
      f('sortOrder', 'sort_order', 'int', Order),
    ],
  },
  {
    name: 'cities',
    table: 'cities',
    canCreate: true,
    canDelete: false,
    catalog: true,
    defaultSort: 'name',
    search: ['name', 'name_ar'],
    fields: [
      f('name', 'name', 'text', Line(100), { required: true }),
      f('nameAr', 'name_ar', 'text', Line(100), { required: true }),
    ],
  },
];
