import type { FastifyInstance } from 'fastify';
import type { PaymentGateway } from './gateway.js';
import { httpTransport, moyasarGateway, type Transport } from './moyasar.js';
import type { PaymentConfig } from './settings.js';
import { SIMULATOR_API_PATH } from './simulator/paths.js';

/**
 * Our own simulator, reached in-process through its HTTP routes: every instance shares its table, so the one at
 * hand answers as any other would, and no call leaves the process (nor needs to know its own address).
 */
export function inProcessTransport(app: Pick<FastifyInstance, 'inject'>): Transport {
  return async (call) => {
    const res = await app.inject({
      method: call.method,
      url: `${SIMULATOR_API_PATH}${call.path}`,
      headers: call.headers,
      payload: call.body,
    });
    return { status: res.statusCode, text: res.body };
  };
}

/** The driver for PAYMENT_DRIVER; null when online payment is off. `local`: the app serving the simulator. */
export function createGateway(
  config: PaymentConfig,
  local?: Pick<FastifyInstance, 'inject'>,
): PaymentGateway | null {
  if (config.driver === 'none') return null;
  let transport: Transport;
  if (config.driver === 'simulator' && local) transport = inProcessTransport(local);
  else if (config.apiUrl) transport = httpTransport(config.apiUrl);
  else throw new Error('The simulator has no address here: pass the app that serves it');
  return moyasarGateway({
    name: config.driver,
    transport,
    secretKey: config.secretKey,
    timeoutMs: config.timeoutSeconds * 1000,
  });
}
