import { randomInt } from 'node:crypto';
import { api, createProvider } from './accounts';

/** A day of the booking window in the server's time zone, as "YYYY-MM-DD". */
function riyadhDay(daysAhead: number): string {
  const at = new Date(Date.now() + daysAhead * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(at);
}

/** A list answer: the API helper hands a bare JSON list over as it came. */
export function list(body: unknown): Record<string, unknown>[] {
  return Array.isArray(body) ? (body as Record<string, unknown>[]) : [];
}

/** A slot with room on one of the next days; random, so that journeys running side by side do not fill one. */
async function openSlotId(): Promise<number> {
  const start = randomInt(0, 7);
  for (let i = 0; i < 7; i++) {
    const days = 1 + ((start + i) % 7);
    const slots = list((await api('GET', `available-reservation-times?date=${riyadhDay(days)}`)).body);
    if (slots.length > 0) return Number(slots[randomInt(0, slots.length)].id);
  }
  throw new Error('available-reservation-times: no open slot in the coming week');
}

/** The first car service and its first size, as the booking screens would send them. */
async function carServiceAndSize(): Promise<{ serviceId: string; sizeId: string }> {
  const services = list((await api('GET', 'car-services')).body);
  const service = services.find((s) => Array.isArray(s.sizes) && s.sizes.length > 0);
  if (!service) throw new Error('car-services: no service with a size');
  const size = (service.sizes as Record<string, unknown>[])[0];
  return { serviceId: String(service.id), sizeId: String(size.size_id) };
}

export interface BookedRequest {
  id: string;
  /** Paid online: the gateway payment to create for it, as the booking's answer gives it. */
  payment?: Record<string, unknown>;
}

/** Where the booked jobs are unless a journey names its own place (Riyadh). */
const BOOKED_AT = { longitude: 46.6753, latitude: 24.7136 };

/** Books a car wash for the customer through the API, the way the payment screen sends it, at the place given. */
export async function bookRequest(
  customerToken: string,
  couponCode = '',
  place: { latitude: number; longitude: number } = BOOKED_AT,
  /** 1 cash; 3 card, 4 Apple Pay, 5 STC Pay are paid online. */
  paymentMethodId = 1,
): Promise<BookedRequest> {
  const { serviceId, sizeId } = await carServiceAndSize();
  const answer = await api('POST', 'request-service', {
    token: customerToken,
    body: {
      address: 'حي العليا، الرياض',
      service_id: serviceId,
      size_id: sizeId,
      longitude: place.longitude,
      latitude: place.latitude,
      couponCode,
      paymentMethodId,
      offerId: '',
      reservationTimeId: await openSlotId(),
    },
  });
  const data = answer.body.data as { id?: unknown; payment?: Record<string, unknown> } | undefined;
  if (answer.status !== 201 || typeof data?.id !== 'string') {
    throw new Error(
      `request-service: expected 201 with an id, got ${answer.status} ${JSON.stringify(answer.body)}`,
    );
  }
  return { id: data.id, ...(data.payment && { payment: data.payment }) };
}

/** A car wash booked with the coupon, then accepted, started and completed by a new provider: it has its invoice. */
export async function completedRequest(customerToken: string, couponCode = ''): Promise<BookedRequest> {
  const booked = await bookRequest(customerToken, couponCode);
  const account = await createProvider();
  const provider = await providerSession(account.phone, account.password);
  await provider.accept(booked.id, 10);
  await provider.start(booked.id);
  await provider.complete(booked.id);
  return booked;
}

/** A provider's session through the API, for moving requests along as the provider workspace would. */
export async function providerSession(phone: string, password: string): Promise<ProviderActions> {
  const answer = await api('POST', 'login', { body: { phone_number: `966${phone}`, password } });
  const token = answer.body.token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`login: expected 200 with a token, got ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  const move = async (path: string, body: Record<string, unknown>) => {
    const moved = await api('POST', path, { token, body });
    if (moved.status !== 200) throw new Error(`${path}: got ${moved.status} ${JSON.stringify(moved.body)}`);
  };
  return {
    // A provider accepts only what is near: it stands where the job is.
    accept: (id, eta, at = BOOKED_AT) =>
      move('accept-request', {
        id,
        eta,
        latitude: String(at.latitude),
        longitude: String(at.longitude),
      }),
    start: (id) => move('start-request', { requestId: id }),
    complete: (id) => move('mark-as-completed', { id }),
  };
}

export interface ProviderActions {
  /** Accepting needs the provider near the job: `at` is where the provider stands (the booked place unless told). */
  accept(id: string, etaMinutes: number, at?: { latitude: number; longitude: number }): Promise<void>;
  start(id: string): Promise<void>;
  complete(id: string): Promise<void>;
}
