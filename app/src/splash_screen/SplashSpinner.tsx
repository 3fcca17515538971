import type { JSX } from 'react';
import { IonSpinner } from '../widgets/ionic/IonSpinner';

/** The splash screen's spinner, a module of its own: the landing page, the first screen of most starts, has none. */
export function SplashSpinner({ label }: { label: string }): JSX.Element {
  return <IonSpinner name="circular" aria-label={label} />;
}
