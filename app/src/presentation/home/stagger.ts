import type { CSSProperties } from 'react';

/** The entrance of the tile at this position: the same 375 ms each, started one after another. */
export function staggered(index: number): CSSProperties {
  return { animationDelay: `${index * 75}ms` };
}
