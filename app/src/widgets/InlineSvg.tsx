import type { JSX } from 'react';
import './widgets.css';

/**
 * One of our own vector pictures drawn into the page itself, from its markup taken in at build time (a `?raw`
 * import). An <img> of an SVG file costs the browser a document of its own, made on the main thread when the file
 * arrives, and cannot use the page's fonts; on the first screen that held back the first frame.
 */
export function InlineSvg({ markup, alt = '' }: { markup: string; alt?: string }): JSX.Element {
  return (
    <div
      className="fm-image"
      // Without a text the picture is decoration, as an <img alt=""> is.
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      // The text of a file of ours, fixed at build time: never outside input.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
