import type { JSX } from 'react';

import { star, starOutline } from 'ionicons/icons';
import { Icon } from '../../../widgets/Icon';
import { rovingKeys, rovingTabIndex } from '../../../widgets/roving';
import { useLingui } from '@lingui/react/macro';

/** The star value after a tap on the k-th star: k, or none when k is already the value. */
export function tappedStar(current: number, k: number): number {
  return k === current ? 0 : k;
}

/** Five whole stars; the ones up to the value are filled. */
export function StarRating({
  value,
  onChange,
}: {
  value: number;
  onChange: (v: number) => void;
}): JSX.Element {
  const { t } = useLingui();
  return (
    // The first star stands at the start edge and the stars fill from there, as the text runs.
    <div
      className="fm-stars"
      role="radiogroup"
      aria-label={t`التقييم`}
      onKeyDown={rovingKeys((i) => onChange(i + 1))}
    >
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          role="radio"
          aria-checked={k === value}
          tabIndex={rovingTabIndex(k - 1, value - 1)}
          aria-label={t`${k} من 5`}
          className="fm-star"
          onClick={() => onChange(tappedStar(value, k))}
        >
          <Icon icon={k <= value ? star : starOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
