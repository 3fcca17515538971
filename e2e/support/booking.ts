import { randomInt } from 'node:crypto';
import { api } from './accounts';
import { list } from './orders';

/** A place of its own for one journey, far from every other journey's requests (they are looked up by distance). */
export function lonelyPlace(): { latitude: number; longitude: number } {
  return { latitude: 17 + randomInt(0, 900) / 100, longitude: 36 + randomInt(0, 1400) / 100 };
}

/** The number people see for one of the customer's open requests. */
export async function shownNumber(token: string, id: string): Promise<number> {
  const found = list((await api('GET', 'active-request', { token })).body).find((r) => r.id === id);
  if (typeof found?.showId !== 'number') throw new Error(`active-request: no request ${id}`);
  return found.showId;
}

/** The status of one of the customer's requests, as the customer's own lists report it. */
export async function customerStatus(token: string, id: string): Promise<unknown> {
  const current = list((await api('GET', 'active-request', { token })).body);
  const found = current.find((r) => r.id === id);
  if (found) return found.status;
  const done = await api('GET', 'my-requests?completed=true', { token });
  const finished = (done.body.data ?? []) as { id: string; status: string }[];
  return finished.find((r) => r.id === id)?.status;
}
