import type { JSX } from 'react';
import './alert.css';

/** The text of an alert as lines, each on its own (a message and then a field's reason); empty ones are left out. */
export function AlertLines({ lines }: { lines: readonly string[] }): JSX.Element {
  return (
    <div className="fm-alert-lines">
      {lines
        .filter((l) => l !== '')
        .map((l, i) => (
          <span key={i}>{l}</span>
        ))}
    </div>
  );
}
