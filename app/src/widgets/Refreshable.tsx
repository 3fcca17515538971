import { useEffect, useRef, useState, type JSX, type ReactNode } from 'react';
import { IonSpinner } from './ionic/IonSpinner';
import './Refreshable.css';
import { useLingui } from '@lingui/react/macro';

/** How far the page must be pulled, in pixels of indicator, before letting go loads it again. */
const PULL_TO_REFRESH = 56;
const PULL_MAX = 80;

export interface RefreshableProps {
  /** Loads the page again; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** Called when the end of the content comes near (a further page is wanted). */
  onEnd?: () => void;
  /** Changes whenever more content arrived, so that a still-visible end asks again. */
  endKey?: unknown;
  children: ReactNode;
}

/** A scrolling page that can be pulled down at its top to load again, and tells when its end is near. */
export function Refreshable({ onRefresh, onEnd, endKey, children }: RefreshableProps): JSX.Element {
  const { t } = useLingui();
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // Read when the pull ends, which may come before the last move has been drawn.
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, onEnd });
  useEffect(() => {
    latest.current = { onRefresh, onEnd };
  });

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    pulled.current = Math.max(0, Math.min(PULL_MAX, (y - startY.current) / 2));
    setPull(pulled.current);
  };
  const release = () => {
    if (startY.current === null) return;
    startY.current = null;
    const far = pulled.current >= PULL_TO_REFRESH;
    pulled.current = 0;
    if (!far) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    void latest.current.onRefresh().finally(() => {
      setRefreshing(false);
      setPull(0);
    });
  };

  // The window listeners of a mouse drag call the handlers of the latest render.
  const moveRef = useRef(move);
  const releaseRef = useRef(release);
  useEffect(() => {
    moveRef.current = move;
    releaseRef.current = release;
  });

  const wantsEnd = onEnd !== undefined;
  useEffect(() => {
    const root = scroller.current;
    const target = end.current;
    if (!wantsEnd || !root || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current.onEnd?.();
      },
      { root, rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [wantsEnd, endKey]);

  const shown = refreshing ? PULL_TO_REFRESH : pull;
  return (
    <div
      ref={scroller}
      className={`fm-refreshable${pull > 0 && !refreshing ? ' fm-refreshable-pulling' : ''}`}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse') return;
        begin(e.clientY);
        // The rest of a mouse drag is followed on the window, wherever the pointer goes.
        const onMove = (m: PointerEvent) => moveRef.current(m.clientY);
        const onUp = () => {
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('pointerup', onUp);
          releaseRef.current();
        };
        window.addEventListener('pointermove', onMove);
        window.addEventListener('pointerup', onUp);
      }}
    >
      <div className="fm-refreshable-pull" style={{ height: shown }} aria-hidden={shown === 0}>
        {shown > 0 && (
          <IonSpinner
            name="crescent"
            aria-label={refreshing ? t`جار التحديث` : t`اسحب للتحديث`}
            paused={!refreshing}
            style={{ opacity: Math.min(1, shown / PULL_TO_REFRESH) }}
          />
        )}
      </div>
      <div className="fm-refreshable-body">
        {children}
        {wantsEnd && <div ref={end} aria-hidden="true" style={{ height: 1 }} />}
      </div>
    </div>
  );
}
