import { randomInt } from 'node:crypto';
import { api } from './accounts';

/** A place of its own for one journey, far from every other journey's requests (they are looked up by distance). */
export function lonelyPlace(): { latitude: number; longitude: number } {
  return { latitude: 17 + randomInt(0, 900) / 100, longitude: 36 + randomInt(0, 1400) / 100 };
}

/** A bare JSON list arrives under "value" from the api helper. */
function listOf<T>(body: Record<string, unknown>): T[] {
  const v: unknown = Array.isArray(body) ? body : body.value;
  return Array.isArray(v) ? (v as T[]) : [];
}

function dayAfter(days: number): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

/**
 * A car-wash request booked by the customer at the place, the way the payment screen sends it. Slots have a few
 * places each, so the next one is tried when one is full.
 */
export async function bookCarWash(
  token: string,
  place: { latitude: number; longitude: number },
): Promise<{ id: string; showId: number }> {
  const cars = await api('GET', 'car-services');
  const car = listOf<{ id: string; sizes: { size_id: number }[] }>(cars.body)[0];
  for (let day = 1; day <= 7; day++) {
    const slots = await api('GET', `available-reservation-times?date=${dayAfter(day)}`);
    const open = listOf<{ id: number }>(slots.body);
    for (const slot of open) {
      const booked = await api('POST', 'request-service', {
        token,
        body: {
          address: 'موقع اختبار',
          service_id: car.id,
          size_id: String(car.sizes[0].size_id),
          longitude: place.longitude,
          latitude: place.latitude,
          couponCode: '',
          paymentMethodId: 1,
          offerId: '',
          reservationTimeId: slot.id,
        },
      });
      if (booked.status === 201) {
        const active = listOf<{ id: string; showId: number }>(
          (await api('GET', 'active-request', { token })).body,
        );
        return active[0];
      }
      if (booked.status !== 409)
        throw new Error(`request-service: ${booked.status} ${JSON.stringify(booked.body)}`);
    }
  }
  throw new Error('request-service: no open slot in the coming week');
}

/** The status of one of the customer's requests, as the customer's own lists report it. */
export async function customerStatus(token: string, id: string): Promise<string | undefined> {
  const current = listOf<{ id: string; status: string }>(
    (await api('GET', 'active-request', { token })).body,
  );
  const found = current.find((r) => r.id === id);
  if (found) return found.status;
  const done = await api('GET', 'my-requests?completed=true', { token });
  const finished = (done.body.data ?? []) as { id: string; status: string }[];
  return finished.find((r) => r.id === id)?.status;
}
