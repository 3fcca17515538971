import type { CSSProperties, DetailedHTMLProps, HTMLAttributes, JSX } from 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way of naming custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
        icon?: string;
        'flip-rtl'?: string;
      };
    }
  }
}

// The icon element is defined when the first screen that draws icons loads, so its code stays out of the first
// screen's script.
void import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());

export interface IconProps {
  /** A picture from `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Where a toolkit component puts it (e.g. "start" in a button). */
  slot?: string;
  /** Always so; kept for the callers that say it. */
  'aria-hidden'?: 'true';
  /** An arrow or chevron that points along the text: drawn mirrored where the text runs right to left. */
  flipRtl?: boolean;
}

/**
 * An ionicons icon, drawn by the toolkit's `ion-icon` element. It is decoration, hidden from assistive
 * technology: the button or text around it carries the name, so each control is announced once.
 */
export function Icon({ flipRtl, ...props }: IconProps): JSX.Element {
  return <ion-icon aria-hidden="true" flip-rtl={flipRtl ? '' : undefined} {...props} />;
}
