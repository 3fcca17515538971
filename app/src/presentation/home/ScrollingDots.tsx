import type { JSX } from 'react';
import { ColorConstant } from '../../core/utils/color_constant';
import { inlineSign } from '../../core/utils/direction';
import { useLingui } from '@lingui/react/macro';

const VISIBLE = 5;
/** A dot's width and its margins. */
const STEP = 9 + 6;

/** Which dots are shown: a window of at most five that follows the active one. */
export function dotsWindow(count: number, active: number): number {
  if (count <= VISIBLE) return 0;
  const half = Math.floor(VISIBLE / 2);
  return Math.min(Math.max(active - half, 0), count - VISIBLE);
}

/** The carousel's page dots: at most five visible, the active one larger, the row scrolling with it. */
export function ScrollingDots({ count, active }: { count: number; active: number }): JSX.Element {
  const { t } = useLingui();
  const first = dotsWindow(count, active);
  return (
    <div
      className="fm-dots"
      style={{ width: Math.min(count, VISIBLE) * STEP }}
      role="tablist"
      aria-label={t`العروض`}
    >
      <div className="fm-dots-track" style={{ transform: `translateX(${-first * STEP * inlineSign()}px)` }}>
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            className="fm-dot"
            role="tab"
            aria-selected={i === active}
            aria-label={t`العرض ${i + 1}`}
            style={{
              background: i === active ? ColorConstant.indigo50001 : ColorConstant.indigo50,
              transform: i === active ? 'scale(1.3)' : undefined,
            }}
          />
        ))}
      </div>
    </div>
  );
}
