import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject } from '../../../core/json';
import { readAnswer } from '../../../core/api/answers';
import { debugBody, debugLine } from '../../../core/debug';
import type { FurnituresListModel } from '../../../core/models/FurnituresListModel';
import { FurnitureModel } from '../model/FurnitureModel';
import { RepoHome } from '../repo';

/**
 * Screens only redraw on it and read the lists and the total from the holder; after every change of the
 * chosen items the state carries the new total.
 */
export type FurnitureServiceState =
  | { readonly kind: 'FurnitureServiceInitial' }
  | { readonly kind: 'FurnitureServiceLoading' }
  | { readonly kind: 'FurnitureServiceSuccess' }
  | { readonly kind: 'FurnitureServiceError'; readonly message: string }
  | { readonly kind: 'FurnitureServiceTotal'; readonly total: number };

/** The furniture options, the customer's chosen items and their running total, kept for the whole run. */
export class FurnitureServiceCubit extends Cubit<FurnitureServiceState> {
  options: readonly FurnitureModel[] = [];
  furnitures: readonly FurnituresListModel[] = [];
  total = 0;

  constructor() {
    super({ kind: 'FurnitureServiceInitial' });
  }

  async getFurnitureService(): Promise<void> {
    debugLine('start get Furniture Service');
    this.emit({ kind: 'FurnitureServiceLoading' });
    const out = await readAnswer(
      async () => {
        const res = await new RepoHome().getFurnitureOptions();
        debugBody('get-furniture-options: ', res.data);
        return res;
      },
      (data) => asList(data).map((o) => FurnitureModel.fromJson(asObject(o, 'option'))),
    );
    if (!out.ok) {
      this.emit({ kind: 'FurnitureServiceError', message: out.message });
      return;
    }
    this.options = [...this.options, ...out.value];
    this.emit({ kind: 'FurnitureServiceSuccess' });
  }

  addToFurnitures(item: FurnituresListModel): void {
    const known = this.furnitures.some((f) => f.id === item.id);
    this.furnitures = known
      ? this.furnitures.map((f) => (f.id === item.id ? { ...f, count: item.count } : f))
      : [...this.furnitures, item];
    this.calculateTotal();
  }

  removeFromFurnitures(item: FurnituresListModel): void {
    if (item.count === 0) {
      this.furnitures = this.furnitures.filter((f) => f.id !== item.id);
    } else {
      const at = this.furnitures.findIndex((f) => f.id === item.id);
      if (at >= 0)
        this.furnitures = this.furnitures.map((f, i) => (i === at ? { ...f, count: item.count } : f));
    }
    this.calculateTotal();
  }

  calculateTotal(): void {
    this.total = this.furnitures.reduce((sum, f) => sum + f.count * f.pricePerMeter, 0);
    debugLine(`total ${this.total}`);
    this.emit({ kind: 'FurnitureServiceTotal', total: this.total });
  }

  getCount(id: string): number {
    return this.furnitures.find((f) => f.id === id)?.count ?? 0;
  }
}
