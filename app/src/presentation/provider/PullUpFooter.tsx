import { useRef, useState, type JSX, type ReactNode, type TouchEvent } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { arrowUp } from 'ionicons/icons';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

const MAX_PULL = 1.25 * 112.5;
const TRIGGER = 60;

function atBottom(el: HTMLElement | null): boolean {
  const scroller = el?.closest('.fm-refreshable') ?? null;
  if (!scroller) return true;
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
}

/**
 * A list that can be pulled up past its end: "Pull to fetch more" under it while pulling, "Fetching..." while
 * `onFetch` runs. A tap on the footer does the same, for a mouse.
 */
export function PullUpList(props: { children: ReactNode; onFetch: () => Promise<void> }): JSX.Element {
  const { t } = useLingui();
  const [pull, setPull] = useState(0);
  const [fetching, setFetching] = useState(false);
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const fetch = async () => {
    if (fetching) return;
    setFetching(true);
    try {
      await props.onFetch();
    } finally {
      setFetching(false);
    }
  };
  const onTouchStart = (e: TouchEvent) => {
    start.current = atBottom(box.current) ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.min(Math.max(0, (start.current - e.touches[0].clientY) / 2), MAX_PULL));
  };
  const onTouchEnd = () => {
    if (pull >= TRIGGER) void fetch();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      style={{ transform: pull ? `translateY(${-pull}px)` : undefined }}
    >
      {props.children}
      <button type="button" className="fm-pull-footer" onClick={() => void fetch()} disabled={fetching}>
        {fetching ? (
          <>
            <IonSpinner name="circular" style={{ width: 16, height: 16 }} />
            {t`جار الجلب...`}
          </>
        ) : (
          <>
            <Icon icon={arrowUp} aria-hidden="true" />
            {t`اسحب لتحميل المزيد`}
          </>
        )}
      </button>
    </div>
  );
}
