import { optAny, type JsonObject } from '../../../core/json';
import { OrderRecord } from './OrderRecord';

/** The current request while no provider has taken it. */
export class ModelPendingOrders extends OrderRecord {
  readonly discountValue: unknown;

  private constructor(json: JsonObject) {
    super(json);
    this.discountValue = optAny(json, 'discountValue');
  }

  static fromJson(json: JsonObject): ModelPendingOrders {
    return new ModelPendingOrders(json);
  }
}
