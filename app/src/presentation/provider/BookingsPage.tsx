import { t } from '@lingui/core/macro';
import { requestStatusText } from '../../widgets/requestStatus';
import { useState, type JSX } from 'react';

import { filterOutline } from 'ionicons/icons';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { getVerticalSize } from '../../core/utils/size_utils';
import { showAlert } from '../../widgets/notifier';
import { MyRequestsCubit } from './cubit/MyRequestsCubit';
import type { StatusFlags } from './repo';
import { BookingItemWidget } from './BookingItemWidget';
import { PullUpList } from './PullUpFooter';
import { Centred } from './Centred';
import { refreshAfterASecond } from './pullGestures';
import { Refreshable } from '../../widgets/Refreshable';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

const FILTERS = ['All', 'completed', 'rejected', 'cancelled'] as const;
type Filter = (typeof FILTERS)[number];

/** A filter as the provider reads it: everything, or the requests of one outcome. */
const filterLabel = (f: Filter): string => (f === 'All' ? t`الكل` : requestStatusText(f));

function flagsOf(filter: Filter | null): StatusFlags {
  if (filter === null || filter === 'All') return {};
  return { [filter]: true };
}

/** The "My bookings" tab: the provider's own requests a page at a time, filtered by outcome. */
export function BookingsPage({ hidden }: { hidden: boolean }): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(MyRequestsCubit);
  const state = useCubitState(cubit);
  const [filter, setFilter] = useState<Filter | null>(null);
  const flags = flagsOf(filter);

  const choose = (next: Filter) => {
    setFilter(next);
    void cubit.filterByStatus(flagsOf(next));
  };

  const executeLoadMoreDataFunction = async () => {
    if (!cubit.hasMorePages) {
      showAlert('warning', t`لا توجد بيانات أخرى`);
      return;
    }
    await cubit.loadMoreData(flags);
  };

  let body: JSX.Element;
  switch (state.kind) {
    case 'MyRequestsLoading':
      body = <Centred />;
      break;
    case 'MyRequestsSuccess':
      body = (
        <PullUpList onFetch={executeLoadMoreDataFunction}>
          <div className="fm-provider-list" style={{ gap: getVerticalSize(20) }}>
            {state.model.data.map((item, i) => (
              // After "Start" or "Finish" the first page comes again, with the filter the drop-down shows.
              <BookingItemWidget
                key={item.id ?? i}
                item={item}
                onChanged={() => void cubit.getMyRequests('1', flags)}
              />
            ))}
          </div>
        </PullUpList>
      );
      break;
    default:
      body = (
        <Centred>
          <span>{t`لا يوجد طلبات الان`}</span>
        </Centred>
      );
  }

  return (
    <div className="fm-provider-page" hidden={hidden}>
      <div className="fm-filter-row">
        <select
          aria-label={t`تصفية`}
          style={{ width: '40vw' }}
          value={filter ?? ''}
          onChange={(e) => choose(e.target.value as Filter)}
        >
          <option value="" disabled hidden />
          {FILTERS.map((f) => (
            <option key={f} value={f}>
              {filterLabel(f)}
            </option>
          ))}
        </select>
        <Icon icon={filterOutline} aria-hidden="true" style={{ fontSize: 24, color: '#000' }} />
      </div>
      <div className="fm-provider-page-rest">
        <Refreshable onRefresh={refreshAfterASecond(() => cubit.refresh(flags))}>{body}</Refreshable>
      </div>
    </div>
  );
}
