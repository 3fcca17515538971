import { Cubit } from '../../../core/state/Cubit';
import { readAnswer } from '../../../core/api/answers';
import { debugLine } from '../../../core/debug';
import { readMyRequests, type ModelMyRequests } from '../model/ModelMyRequests';
import { RepoProviders, type StatusFlags } from '../repo';

export type MyRequestsState =
  | { readonly kind: 'MyRequestsInitial' }
  | { readonly kind: 'MyRequestsLoading' }
  | { readonly kind: 'MyRequestsSuccess'; readonly model: ModelMyRequests }
  | { readonly kind: 'MyRequestsError' };

/**
 * The provider's own requests, one page at a time. The page numbers follow the pages that arrived, and only the
 * answer to the latest call is shown, so a late answer for an older filter cannot replace a newer one.
 */
export class MyRequestsCubit extends Cubit<MyRequestsState> {
  /** The provider's bookings, shared by the workspace's screens; the workspace asks for page 1 each time it opens. */
  static appWide(): MyRequestsCubit {
    return new MyRequestsCubit();
  }

  currentPage: number | null = null;
  lastPage: number | null = null;
  private calls = 0;

  constructor(private readonly repo: Pick<RepoProviders, 'getMyRequests'> = new RepoProviders()) {
    super({ kind: 'MyRequestsInitial' });
  }

  async getMyRequests(page: string, flags: StatusFlags = {}): Promise<void> {
    const call = ++this.calls;
    this.emit({ kind: 'MyRequestsLoading' });
    const r = await readAnswer(() => this.repo.getMyRequests(flags, page), readMyRequests);
    if (call !== this.calls) return;
    if (!r.ok) {
      this.emit({ kind: 'MyRequestsError' });
      return;
    }
    this.currentPage = r.value.meta?.currentPage ?? Number(page);
    this.lastPage = r.value.meta?.lastPage ?? null;
    this.emit({ kind: 'MyRequestsSuccess', model: r.value });
  }

  /** Whether a page after the one shown exists. */
  get hasMorePages(): boolean {
    return this.currentPage !== null && this.lastPage !== null && this.currentPage < this.lastPage;
  }

  /** The next page; the page number moves on only when that page arrives. */
  loadMoreData(flags: StatusFlags): Promise<void> {
    debugLine('loadMoreData');
    return this.getMyRequests(String((this.currentPage ?? 0) + 1), flags);
  }

  /** A new filter starts at its first page. */
  filterByStatus(flags: StatusFlags): Promise<void> {
    return this.getMyRequests('1', flags);
  }

  /** The page shown, asked again (pull to refresh). */
  refresh(flags: StatusFlags): Promise<void> {
    return this.getMyRequests(String(this.currentPage ?? 1), flags);
  }
}
