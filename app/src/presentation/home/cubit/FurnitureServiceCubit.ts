import { asList, asObject } from '../../../core/json';
import { debugBody, debugLine } from '../../../core/debug';
import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import type { FurnituresListModel } from '../../../core/models/FurnituresListModel';
import { FurnitureModel } from '../model/FurnitureModel';
import { RepoHome } from '../repo';

const KINDS = {
  initial: 'FurnitureServiceInitial',
  loading: 'FurnitureServiceLoading',
  loaded: 'FurnitureServiceSuccess',
  error: 'FurnitureServiceError',
} as const;

type Options = readonly FurnitureModel[];
export type FurnitureServiceState = LoadState<typeof KINDS, 'options', Options>;

/**
 * The furniture options (loaded once per run), the customer's chosen items and their running total, kept for
 * the whole run. Screens redraw on every change and read the lists and the total from the holder itself.
 */
export class FurnitureServiceCubit extends LoadOnceCubit<typeof KINDS, 'options', Options> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): FurnitureServiceCubit {
    return loadOnFirstLookup(FurnitureServiceCubit)();
  }

  furnitures: readonly FurnituresListModel[] = [];
  total = 0;

  constructor() {
    super(KINDS, 'options', () => ({
      call: async () => {
        debugLine('start get Furniture Service');
        const res = await new RepoHome().getFurnitureOptions();
        debugBody('get-furniture-options: ', res.data);
        return res;
      },
      read: (data) => asList(data).map((o) => FurnitureModel.fromJson(asObject(o, 'option'))),
    }));
  }

  get options(): Options {
    return this.state.kind === KINDS.loaded ? this.state.options : [];
  }

  getFurnitureService(): Promise<void> {
    return this.load();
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
    // The load's state stays; a fresh copy of it tells the screens to redraw with the new total.
    this.emit({ ...this.state });
  }

  getCount(id: string): number {
    return this.furnitures.find((f) => f.id === id)?.count ?? 0;
  }
}
