import { asObject, optAny, optString } from '../../core/json';
import { readCreated, type CreatedRequest } from './cubit/RequestServiceCubit';
import type { OnlineMethod } from './model/ModelPaymentOptions';

/**
 * A request created for an online payment that has not been settled yet, kept in the tab's session store across
 * the trip to the gateway's pages and back. It holds our own ids and figures only, never card details.
 */
export interface PendingPayment {
  readonly requestId: string;
  readonly method: OnlineMethod;
  /** The booking's Idempotency-Key with the choices it was made for: the same booking sent again is not a second. */
  readonly idempotencyKey: string;
  readonly choices: string;
  readonly created: CreatedRequest;
}

export interface PendingStore {
  save(pending: PendingPayment): void;
  load(): PendingPayment | null;
  clear(): void;
}

const KEY = 'falmora.pendingPayment';

function read(text: string): PendingPayment | null {
  const o = asObject(JSON.parse(text) as unknown);
  const requestId = optString(o, 'requestId');
  const method = optString(o, 'method');
  const created = readCreated({ data: optAny(o, 'created') });
  if (!requestId || !created || (method !== 'card' && method !== 'applepay' && method !== 'stcpay'))
    return null;
  return {
    requestId,
    method,
    idempotencyKey: optString(o, 'idempotencyKey') ?? '',
    choices: optString(o, 'choices') ?? '',
    created,
  };
}

/** The pending payment in the given store (the tab's session store; a store of its own in tests). */
export function pendingStore(storage: Storage | null = globalThis.sessionStorage ?? null): PendingStore {
  return {
    save(pending) {
      storage?.setItem(KEY, JSON.stringify(pending));
    },
    load() {
      const text = storage?.getItem(KEY);
      if (!text) return null;
      try {
        return read(text);
      } catch {
        return null;
      }
    },
    clear() {
      storage?.removeItem(KEY);
    },
  };
}
