import type { CSSProperties, JSX, ReactNode } from 'react';

/** Content stacked in a column, centred both ways in the whole height of its parent. */
export function CentredColumn(props: {
  children: ReactNode;
  gap?: number;
  style?: CSSProperties;
}): JSX.Element {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: props.gap,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
