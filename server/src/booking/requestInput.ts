import type { FastifyRequest } from 'fastify';
import { ApiError, FieldErrors, fieldError, INVALID_INPUT } from '../plugins/errors.js';
import { checkPicture, MAX_PICTURE_BYTES, uploadedBytes, type CheckedPicture } from '../common/pictures.js';
import { formFailure } from '../common/validation.js';
import { idFromText, isId } from '../common/ids.js';
import { refuseControlChars } from '../common/text.js';

/** What a booking is priced by. */
export type PricingInput = Pick<RequestInput, 'serviceId' | 'sizeId' | 'couponCode' | 'furniture'>;

/** A booking as the server understands it, from either the JSON body or the multipart form. */
export interface RequestInput {
  address: string;
  serviceId: number;
  sizeId: number | null;
  latitude: number;
  longitude: number;
  couponCode: string;
  paymentMethodId: number;
  reservationTimeId: number;
  note: string | null;
  furniture: { id: number; count: number }[] | null;
  images: CheckedPicture[];
}

export const MAX_IMAGES = 10;
export const MAX_FURNITURE_COUNT = 50;
/** What the pictures of one booking may weigh together, so a form never holds more than this at once. */
export const MAX_FORM_PICTURE_BYTES = 20 * 1024 * 1024;

const T = {
  required: 'هذا الحقل مطلوب',
  invalid: 'القيمة المدخلة غير صحيحة',
  address: 'من فضلك حدد موقعك على الخريطة',
  size: 'من فضلك اختر الحجم',
  payment: 'من فضلك اختر طريقة الدفع',
  slot: 'من فضلك اختر ميعاد الحجز',
  furniture: 'قائمة الاثاث غير صحيحة، عدد كل قطعة من 1 الى 50',
  picture: 'الصور المسموحة JPEG او PNG او WebP فقط',
  pictureSize: 'حجم الصورة الواحدة 5 ميجابايت كحد اقصى',
  pictureTotal: 'مجموع حجم الصور 20 ميجابايت كحد اقصى',
  pictureCount: 'عشر صور كحد اقصى',
};

type Raw = Record<string, unknown>;

/** Reads fields one by one, collecting an Arabic text per bad field. Form fields are all text; JSON keeps its types. */
class Reader {
  readonly errors = new FieldErrors();
  constructor(
    private readonly raw: Raw,
    private readonly form: boolean,
  ) {}

  fail(field: string, text: string): void {
    this.errors.add(field, text);
  }

  text(field: string, max: number, required: boolean, missing = T.required): string | null {
    const v = this.raw[field];
    if (v === undefined || v === null) {
      if (required) this.fail(field, missing);
      return null;
    }
    if (typeof v !== 'string' || v.length > max) {
      this.fail(field, T.invalid);
      return null;
    }
    if (required && v.trim() === '') {
      this.fail(field, missing);
      return null;
    }
    return v.trim();
  }

  /** An id the app sends as text ("12"); the empty text counts as none. */
  idText(field: string, required: boolean, missing = T.required): number | null {
    const v = this.text(field, 20, required, missing);
    if (v === null || v === '') return null;
    const id = idFromText(v);
    if (id === null) this.fail(field, T.invalid);
    return id;
  }

  /** A JSON integer, or its decimal digits in a form. */
  int(field: string, allowed: (n: number) => boolean, missing: string): number | null {
    const v = this.raw[field];
    if (v === undefined || v === null || v === '') {
      this.fail(field, missing);
      return null;
    }
    const n = this.form && typeof v === 'string' ? (idFromText(v) ?? v) : v;
    if (!isId(n) || !allowed(n)) {
      this.fail(field, T.invalid);
      return null;
    }
    return n;
  }

  /** A JSON number, or its decimal text in a form, inside [min, max]. */
  coordinate(field: string, limit: number): number | null {
    const v = this.raw[field];
    if (v === undefined || v === null || v === '') {
      this.fail(field, T.address);
      return null;
    }
    const n = this.form && typeof v === 'string' && /^-?\d{1,3}(\.\d{1,15})?$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) {
      this.fail(field, T.invalid);
      return null;
    }
    return n;
  }

  /** The furniture list: a JSON array (or its JSON text) of {"id", "count"} with known ids checked later. */
  furniture(): RequestInput['furniture'] {
    let v = this.raw.furniture;
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v) as unknown;
      } catch {
        this.fail('furniture', T.furniture);
        return null;
      }
    }
    if (!Array.isArray(v) || v.length > 100) {
      this.fail('furniture', T.furniture);
      return null;
    }
    const items: { id: number; count: number }[] = [];
    for (const item of v as unknown[]) {
      const rec = (item && typeof item === 'object' ? item : {}) as Raw;
      const id = typeof rec.id === 'string' ? idFromText(rec.id) : rec.id;
      const count = rec.count;
      const ok =
        isId(id) &&
        typeof count === 'number' &&
        Number.isInteger(count) &&
        count >= 1 &&
        count <= MAX_FURNITURE_COUNT;
      if (!ok || items.some((i) => i.id === id)) {
        this.fail('furniture', T.furniture);
        return null;
      }
      items.push({ id, count });
    }
    return items;
  }
}

/** The fields a booking is priced by, shared by the booking and its quote. */
function readPricing(r: Reader) {
  const serviceId = r.idText('service_id', true);
  const sizeId = r.idText('size_id', false, T.size);
  const couponCode = r.text('couponCode', 50, false) ?? '';
  const furniture = r.furniture();
  r.text('offerId', 50, false);
  return { serviceId: serviceId as number, sizeId, couponCode, furniture };
}

function readFields(raw: Raw, form: boolean, images: RequestInput['images']): RequestInput {
  refuseControlChars(raw);
  const r = new Reader(raw, form);
  const pricing = readPricing(r);
  const address = r.text('address', 500, true, T.address);
  const latitude = r.coordinate('latitude', 90);
  const longitude = r.coordinate('longitude', 180);
  // 3 to 5 are paid online: the booking refuses them unless online payment is on.
  const paymentMethodId = r.int('paymentMethodId', (n) => n >= 1 && n <= 5, T.payment);
  const reservationTimeId = r.int('reservationTimeId', (n) => n >= 1, T.slot);
  const note = r.text('message', 1000, false);
  r.errors.throwIfAny();
  return {
    ...pricing,
    address: address as string,
    latitude: latitude as number,
    longitude: longitude as number,
    paymentMethodId: paymentMethodId as number,
    reservationTimeId: reservationTimeId as number,
    note: note || null,
    images,
  };
}

/**
 * What a quote is priced by, from the booking's JSON body (the furniture list as JSON or as its text). The fields
 * that only the booking needs (place, slot, payment) may be absent: the screen asks before they are chosen.
 */
export function readQuoteInput(body: unknown): PricingInput {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw fieldError('body', T.invalid, INVALID_INPUT);
  }
  refuseControlChars(body as Raw);
  const r = new Reader(body as Raw, false);
  const pricing = readPricing(r);
  r.errors.throwIfAny();
  return pricing;
}

const pictureError = (text: string) => fieldError('images', text);

/** The booking of a request: the JSON body, or the multipart form with its pictures checked by their content. */
export async function readRequestInput(request: FastifyRequest): Promise<RequestInput> {
  if (!request.isMultipart()) {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw fieldError('body', T.invalid, INVALID_INPUT);
    }
    return readFields(body as Raw, false, []);
  }
  const raw: Raw = {};
  const images: RequestInput['images'] = [];
  let received = 0;
  try {
    // Each picture is checked and encoded anew as it arrives, so only its copy is kept.
    for await (const part of request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_IMAGES + 1 },
    })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') raw[part.fieldname] = part.value;
        continue;
      }
      if (!/^images(\[\d{0,2}\])?$/.test(part.fieldname)) {
        part.file.resume();
        continue;
      }
      if (images.length >= MAX_IMAGES) throw pictureError(T.pictureCount);
      const buf = await uploadedBytes(part);
      if (!buf) throw pictureError(T.pictureSize);
      received += buf.length;
      if (received > MAX_FORM_PICTURE_BYTES) throw pictureError(T.pictureTotal);
      const picture = await checkPicture(buf);
      if (!picture) throw pictureError(T.picture);
      images.push(picture);
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw pictureError(T.pictureSize);
    if (code === 'FST_FILES_LIMIT') throw pictureError(T.pictureCount);
    throw formFailure(err);
  }
  if (images.length > MAX_IMAGES) throw pictureError(T.pictureCount);
  return readFields(raw, true, images);
}
