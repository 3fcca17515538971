import type { CSSProperties, JSX, ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { navigator } from '../core/navigation/navigator';
import './widgets.css';

/** A button that pops the current page; each back control brings its own look. */
export function BackButton({ style, children }: { style: CSSProperties; children: ReactNode }): JSX.Element {
  const { t } = useLingui();
  return (
    <button
      type="button"
      aria-label={t`رجوع`}
      className="fm-button"
      onClick={() => navigator.pop()}
      style={style}
    >
      {children}
    </button>
  );
}
