import { e2eServer } from './env';

/** The server's own gateway simulator, driven over HTTP the way the app's browser and the card holder drive it. */
const basic = (key: string) => `Basic ${Buffer.from(`${key}:`).toString('base64')}`;

export interface SimulatedPayment {
  id: string;
  status: string;
  source: { transaction_url?: string | null; message?: string | null };
}

/** Creates a card payment with the publishable key, straight at the gateway, as the app's card form does. */
export async function payByCard(payment: Record<string, unknown>, number: string): Promise<SimulatedPayment> {
  const base = e2eServer().baseURL;
  const res = await fetch(new URL('/simulator/v1/payments', base), {
    method: 'POST',
    headers: { authorization: basic('pk_test_simulator'), 'content-type': 'application/json' },
    body: JSON.stringify({
      ...payment,
      callback_url: new URL('/', base).toString(),
      source: {
        type: 'creditcard',
        name: 'Sara Alqahtani',
        number,
        month: '12',
        year: String(new Date().getUTCFullYear() + 2),
        cvc: '123',
        '3ds': true,
      },
    }),
  });
  const body = (await res.json()) as SimulatedPayment;
  if (res.status !== 201) throw new Error(`simulator payments: got ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** Answers the card's 3-D Secure page as its holder would. */
export async function answerSecurePage(
  payment: SimulatedPayment,
  decision: 'approve' | 'decline',
): Promise<void> {
  const address = payment.source.transaction_url;
  if (!address) throw new Error(`payment ${payment.id} has no 3-D Secure page`);
  const page = await (await fetch(address)).text();
  const token = /name="token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
  const res = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, decision }).toString(),
    redirect: 'manual',
  });
  if (res.status !== 303) throw new Error(`3-D Secure page: got ${res.status}`);
}
