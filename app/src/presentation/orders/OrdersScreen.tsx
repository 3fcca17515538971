import { t } from '@lingui/core/macro';
import { useRef, useState, type JSX, type TouchEvent } from 'react';
import { session } from '../../core/session/session';
import { AppStyle } from '../../theme/app_style';
import { PleaseLoginWdiget } from '../widget/PleaseLoginWdiget';
import { CurrentWidget } from './current/CurrentWidget';
import { FinishedWidget } from './finish/FinishedWidget';
import { CanceledWidget } from './cancele/CanceledWidget';
import { rovingKeys, rovingTabIndex } from '../../widgets/roving';
import './orders.css';
import { useLingui } from '@lingui/react/macro';

const tabs = (): readonly { label: string; page: () => JSX.Element }[] => [
  { label: t`حالية`, page: () => <CurrentWidget /> },
  { label: t`منتهي`, page: () => <FinishedWidget /> },
  { label: t`ملغي`, page: () => <CanceledWidget /> },
];

/** How far a mostly sideways swipe must travel to change the sub-tab. */
const SWIPE = 60;

function OrdersTitle(): JSX.Element {
  const { t } = useLingui();
  return (
    <h1 className="fm-orders-title" style={AppStyle.txtTajawalBold20}>
      {t`طلباتي`}
    </h1>
  );
}

/** Sub-tabs that follow sideways swipes too; in the right-to-left layout the next tab lies to the left. */
function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = null;
      const to = e.changedTouches[0];
      if (!from || !to) return;
      const [dx, dy] = [to.clientX - from.x, to.clientY - from.y];
      if (Math.abs(dx) >= SWIPE && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx > 0 ? 1 : -1);
    },
  };
}

/** The orders tab of the shell: the current request, the finished and the cancelled ones. */
export function OrdersScreen(): JSX.Element {
  const { t } = useLingui();
  const TABS = tabs();
  const [index, setIndex] = useState(0);
  const swipe = useSwipe((step) => setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + step))));
  if (!session.isSignedIn()) {
    return (
      <div className="fm-orders">
        <OrdersTitle />
        <div className="fm-orders-page">
          <PleaseLoginWdiget />
        </div>
      </div>
    );
  }
  return (
    <div className="fm-orders">
      <OrdersTitle />
      <div className="fm-orders-tabs" role="tablist" aria-label={t`طلباتي`} onKeyDown={rovingKeys(setIndex)}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`fm-orders-tab-${i}`}
            aria-selected={i === index}
            tabIndex={rovingTabIndex(i, index)}
            aria-controls="fm-orders-page"
            className="fm-orders-tab"
            onClick={() => setIndex(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        id="fm-orders-page"
        className="fm-orders-page"
        role="tabpanel"
        aria-labelledby={`fm-orders-tab-${index}`}
        {...swipe}
      >
        {/* A page out of sight is not kept: each visit builds it, and its holder loads, anew. */}
        <TabPage key={index} page={TABS[index].page} />
      </div>
    </div>
  );
}

function TabPage({ page }: { page: () => JSX.Element }): JSX.Element {
  return page();
}
