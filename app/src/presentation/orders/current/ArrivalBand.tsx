import type { JSX } from 'react';
import { ReadableColor } from '../../../core/utils/color_constant';

/** The accepted card's bottom band: when the worker comes, or that the work has begun. */
export function ArrivalBand({ text }: { text: string }): JSX.Element {
  return (
    <div className="fm-order-band" style={{ background: ReadableColor.green }} role="status">
      {text}
    </div>
  );
}
