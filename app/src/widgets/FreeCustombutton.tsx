import type { JSX, ReactNode } from 'react';
import './widgets.css';

export interface FreeCustombuttonProps {
  child: ReactNode;
  onPressed: () => void;
  color: string;
  horizontalPadding: number;
  verticalPadding: number;
  radius: number;
  label?: string;
}

/** A raised button exactly as large as its child plus the padding; its hit area is at least 44 × 44. */
export function FreeCustombutton(props: FreeCustombuttonProps): JSX.Element {
  return (
    <button
      type="button"
      aria-label={props.label}
      className="fm-button fm-raised fm-hit"
      style={{
        background: props.color,
        padding: `${props.verticalPadding}px ${props.horizontalPadding}px`,
        borderRadius: props.radius,
        minWidth: 1,
        minHeight: 1,
      }}
      onClick={props.onPressed}
    >
      {props.child}
    </button>
  );
}
